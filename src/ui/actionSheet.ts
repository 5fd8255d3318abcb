// The app's action sheet, on phones and the web:
//
//   showActionSheet(['拍照', '从相册选择', '取消'], 2, (index) => ...)
//
// `onPick` gets the index of the chosen option (the cancel index when the
// sheet is cancelled). Needs <ActionSheetRoot> (in the app's root) mounted.
import { type ActionSheetProps } from '@expo/react-native-action-sheet';

type Show = ActionSheetProps['showActionSheetWithOptions'];

let show: Show | null = null;

/** Called by the root once the sheet provider is mounted. */
export function registerActionSheet(fn: Show | null) {
  show = fn;
}

export function showActionSheet(
  options: string[],
  cancelIndex: number,
  onPick: (index: number) => void,
  title?: string,
): void {
  if (!show) {
    console.warn('action sheet is not mounted');
    return;
  }
  // The sheet calls back before its own closing is drawn, and a sheet opened
  // then is dropped: answer on the next turn, so a pick may open another sheet.
  show({ options, cancelButtonIndex: cancelIndex, title }, (i) => {
    setTimeout(() => onPick(i ?? cancelIndex), 0);
  });
}
