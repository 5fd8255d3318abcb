// Moved to src/testing; kept so that older imports still resolve.
export { fakeClientModule } from '@/testing/fakeClient';
export { entry, rec } from '@/testing/fixtures';
export { fakeNavigation } from '@/testing/navigation';
export { renderScreen } from '@/testing/render';
