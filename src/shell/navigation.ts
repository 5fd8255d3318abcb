// Navigation reachable from outside React: the container's ref and a reset
// that empties the whole stack (tab screens included) down to one route.
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList, RouteName } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Resets the root stack so that it holds only `name`. Returns false (and does
// nothing) while the container is not mounted yet; it never throws.
export function resetTo(name: RouteName, params?: object): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  return true;
}

// The name of the focused route of the root stack, if any.
export function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}
