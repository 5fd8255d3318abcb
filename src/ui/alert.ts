// The app's one alert, for every screen:
//
//   alert(title?, message?, buttons?, { cancelable? })
//
// Phones use the platform's alert. On the web the overlay host draws a modal
// dialog (testIDs `alert.dialog`, `alert.title`, `alert.message`,
// `alert.button.<index>`) above everything, the loading overlay included.
// Several alerts queue: each waits until the one before it is answered.
// With `cancelable: false` (the default on the web, as on Android) only a
// button closes it. Without buttons it shows one "确定".
//
// A dialog acts once: of its buttons (and its dismissal) only the first press
// runs, on phones as on the web; on the web a second tap while it closes lands
// on a shield, never on what lies underneath (see ./overlay).
import { Alert, Platform } from 'react-native';

import { enqueueAlert } from './overlay';

export interface AlertButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  cancelable?: boolean;
  onDismiss?: () => void;
}

const DEFAULT_BUTTONS: AlertButton[] = [{ text: '确定' }];

/** Wraps the handlers of one dialog so that together they run at most once. */
function actOnce() {
  let acted = false;
  return (fn?: () => void) => () => {
    if (acted) return;
    acted = true;
    fn?.();
  };
}

export function alert(
  title?: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  const once = actOnce();
  const list = (buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS).map((b) => ({
    ...b,
    onPress: once(b.onPress),
  }));
  const onDismiss = options?.onDismiss && once(options.onDismiss);
  if (Platform.OS === 'web') {
    enqueueAlert({
      title,
      message,
      buttons: list,
      cancelable: options?.cancelable ?? false,
      onDismiss,
    });
    return;
  }
  Alert.alert(title ?? '', message, list, options && { ...options, onDismiss });
}

export default alert;
