// A navigation handle for component tests: every method a screen may call is a jest mock.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { NavigationOf, RootStackParamList } from '@/shell/routes';

const METHODS = [
  'navigate',
  'replace',
  'goBack',
  'reset',
  'setParams',
  'setOptions',
  'push',
  'pop',
  'dispatch',
  'addListener',
  'isFocused',
  'canGoBack',
] as const;

export type FakeNavigation = NativeStackNavigationProp<RootStackParamList, any> &
  NavigationOf<'Action'> &
  NavigationOf<'Me'> &
  Record<(typeof METHODS)[number], jest.Mock>;

export function fakeNavigation(): FakeNavigation {
  const nav: Record<string, jest.Mock> = {};
  for (const m of METHODS) nav[m] = jest.fn();
  nav.addListener.mockReturnValue(() => {});
  nav.canGoBack.mockReturnValue(true);
  nav.isFocused.mockReturnValue(true);
  return nav as unknown as FakeNavigation;
}

/**
 * Runs the screen's `beforeRemove` listeners, in the order they were added, as the
 * navigator does when the screen is about to be left by `type` ("GO_BACK" for the
 * header's back, "RESET" for a reset to Login). Yields whether a listener held it up.
 */
export function leave(nav: FakeNavigation, type = 'GO_BACK'): boolean {
  let prevented = false;
  const event = {
    data: { action: { type } },
    preventDefault: () => (prevented = true),
    get defaultPrevented() {
      return prevented;
    },
  };
  for (const [name, listener] of nav.addListener.mock.calls)
    if (name === 'beforeRemove') listener(event);
  return prevented;
}
