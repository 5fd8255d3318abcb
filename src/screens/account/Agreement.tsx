// The user agreement, read-only.
import React from 'react';

import { BaseScreen } from '@/ui/BaseScreen';

import { AGREEMENT } from './agreementText';
import { LegalText } from './LegalText';

export default class Agreement extends BaseScreen<object, object, 'Agreement'> {
  render() {
    return <LegalText paragraphs={AGREEMENT} testID="agreement.page" />;
  }
}
