// The app's action sheet, on phones and the web:
//
//   showActionSheet(['拍照', '从相册选择', '取消'], 2, (index) => ...)
//
// `onPick` gets the index of the chosen option (the cancel index when the
// sheet is cancelled). The iPhone shows its own sheet; elsewhere the sheet is
// drawn by <ActionSheetRoot> (in the app's root), which must be mounted.
import { ActionSheetIOS, Platform } from 'react-native';

export interface SheetRequest {
  options: string[];
  cancelIndex: number;
  title?: string;
  onPick: (index: number) => void;
}

type Show = (request: SheetRequest) => void;

let show: Show | null = null;

/** Called by the root once the sheet is mounted. */
export function registerActionSheet(fn: Show | null) {
  show = fn;
}

export function showActionSheet(
  options: string[],
  cancelIndex: number,
  onPick: (index: number) => void,
  title?: string,
): void {
  // Answer on the next turn, once the sheet is gone, so a pick may open another sheet.
  const answer = (i: number | undefined) => {
    setTimeout(() => onPick(i ?? cancelIndex), 0);
  };
  if (Platform.OS === 'ios') {
    ActionSheetIOS.showActionSheetWithOptions(
      { options, cancelButtonIndex: cancelIndex, title },
      answer,
    );
    return;
  }
  if (!show) {
    console.warn('action sheet is not mounted');
    return;
  }
  show({ options, cancelIndex, title, onPick: answer });
}
