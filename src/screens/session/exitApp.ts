// Where the system exits the app. Android has a real exit; an iPhone has none,
// so start-up runs again from `Init` (the stored token and environment decide).
import { BackHandler, Platform } from 'react-native';

import { resetTo } from '@/app/navigation';

export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else resetTo('Init');
}
