// The privacy policy, read-only.
import React from 'react';

import { BaseScreen } from '@/ui/BaseScreen';

import { LegalText } from './LegalText';
import { PRIVACY } from './privacyText';

export default class Privacy extends BaseScreen<object, object, 'Privacy'> {
  render() {
    return <LegalText paragraphs={PRIVACY} bottomGap={15} testID="privacy.page" />;
  }
}
