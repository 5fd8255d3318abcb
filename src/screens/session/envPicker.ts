// The environment picker of the hidden strip (login and About screens). The
// choice drops the session, is stored, and applies at the app's next start.
import { switchEnvironment } from '@/service/operations';
import { closePicker, showPicker } from '@/ui/PickerSheet';
import { colors } from '@/ui/theme';

import { ENVIRONMENTS } from './envSwitch';
import { exitApp } from './exitApp';

const BLUE = colors.brand;

/** `beforeExit` runs once the choice is stored, just before the app exits. */
export function openEnvPicker(beforeExit?: () => void, fontSize?: number): void {
  showPicker({
    fontSize,
    title: '选择环境',
    items: ENVIRONMENTS,
    selectedIndex: 0,
    confirmColor: BLUE,
    cancelColor: BLUE,
    onConfirm: (index) => {
      switchEnvironment(ENVIRONMENTS[index])
        .then(() => {
          beforeExit?.();
          exitApp();
        })
        .catch((error: unknown) => console.warn('storing the environment failed:', String(error)));
    },
  });
}

export { closePicker as closeEnvPicker };
