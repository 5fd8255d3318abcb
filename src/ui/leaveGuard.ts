// Leaving a screen while its upload runs asks first: the header's "返回", a swipe,
// or a back key that reaches the navigator would otherwise drop the upload
// without a word. "确定" stops the upload and leaves; "取消" stays. A reset (an
// expired session sends the app to Login) is never held up.
//
//   this.unguard = guardLeaving(this.nav(), () => this.uploading, () => this.stopUpload());
import { alert } from './alert';

export const LEAVE_WHILE_UPLOADING = '视频上传中，确定离开吗？';

interface LeaveEvent {
  data: { action: { type: string } };
  preventDefault(): void;
}

interface Navigation {
  addListener?: (...args: any[]) => () => void;
  dispatch?: (action: any) => void;
}

/** Returns the unsubscribe. Register it before any other leave listener of the screen. */
export function guardLeaving(
  nav: Navigation | undefined,
  running: () => boolean,
  stop: () => void,
): (() => void) | undefined {
  return nav?.addListener?.('beforeRemove', (e: LeaveEvent) => {
    if (!running() || e.data.action.type === 'RESET') return;
    e.preventDefault();
    alert(undefined, LEAVE_WHILE_UPLOADING, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          stop();
          nav.dispatch?.(e.data.action);
        },
      },
    ]);
  });
}
