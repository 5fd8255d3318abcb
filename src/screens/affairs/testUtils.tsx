// Moved to src/testing; kept so that older imports still resolve.
import type React from 'react';

import { renderScreen, type Setup } from '@/testing/render';

export { ALL_RIGHTS, iso } from '@/testing/fixtures';
export { fakeNavigation } from '@/testing/navigation';

export const renderWithStore = (element: React.ReactElement, setup: Setup) =>
  renderScreen(element, setup);
