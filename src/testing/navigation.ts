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
