// Base class of the app's screens.
//
//   class Login extends BaseScreen<Props, State> { ... }
//
// - `BaseScreen.screen` is the instance constructed most recently (the
//   "current screen"). It is set in the constructor and never cleared when a
//   screen closes; the service client's error hook acts through it.
// - `nav()` is the instance's navigation handle (undefined for components
//   that are drawn inside a screen and have no route).
// - `showToast()` shows the network toast for 1000 ms.
// The route is `this.props.route` (undefined for components without one).
import React from 'react';

import { Toast } from './overlay';

export const NETWORK_TOAST_TEXT = '网络异常, 请稍候再试';
export const NETWORK_TOAST_MS = 1000;

export interface BaseScreenProps {
  navigation?: any;
  route?: { key?: string; name: string; params?: any };
}

export class BaseScreen<P = object, S = object> extends React.Component<P & BaseScreenProps, S> {
  static screen: BaseScreen<any, any> | null = null;

  constructor(props: P & BaseScreenProps) {
    super(props);
    BaseScreen.screen = this;
  }

  nav(): any {
    return this.props.navigation;
  }

  showToast(): void {
    Toast.show(NETWORK_TOAST_TEXT);
    // Hides whatever the slot holds when it fires, by design of the slot.
    setTimeout(() => Toast.hidden(), NETWORK_TOAST_MS);
  }
}

export default BaseScreen;
