// Where the system exits the app so that start-up runs again (a changed
// environment, a retry after a failed restore). Android's own exit only sends
// the app to the background, so phones reload the JavaScript app instead.
import { reloadAppAsync } from 'expo';

import { resetTo } from '@/shell/navigation';

export function exitApp(): void {
  reloadAppAsync().catch((error: unknown) => {
    // without a reload, start-up is run again from the first route
    console.warn('reloading the app failed:', String(error));
    resetTo('Init');
  });
}
