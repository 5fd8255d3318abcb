// Base class of the app's screens.
//
//   class Login extends BaseScreen<Props, State, 'Login'> { ... }
//
// - `BaseScreen.screen` is the instance constructed most recently (the
//   "current screen"). It is set in the constructor and never cleared when a
//   screen closes; the service client's error hook acts through it.
// - `nav()` is the instance's typed navigation handle (undefined for
//   components drawn inside a screen, which have no route).
// - `showToast()` shows the network toast for `TOAST_MS`.
//
// The lifecycle work every screen needs lives here, so no screen keeps its own:
// - `closed` turns true when the screen unmounts; `setState` does nothing after.
// - `later(ms, fn)` runs fn after ms unless the screen has closed by then.
// - `busy(caption, work)` holds the loading mask while work runs; overlapping
//   holds share one mask, which goes when the last of them has ended.
// - `openAfter(start, open)` opens another screen once the reads `start` sends with the
//   tap allow (`openWhenRead`): one at a time, and not over a screen opened meanwhile.
// - `goBackIfOpen()` goes back only from a screen that is still open, so a late
//   answer never takes the user back from the screen they moved on to.
// A subclass's own componentWillUnmount still runs; it needs no super call.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';

import type { AnyRoute, NavigationOf, ParamsOf, RouteName } from '@/shell/routes';

import { openWhenRead } from './openWhenRead';
import { hideIfUp, Loading, Toast, TOAST_MS } from './overlay';

export const NETWORK_TOAST_TEXT = '网络异常, 请稍候再试';

export interface BaseScreenProps<R extends AnyRoute = RouteName> {
  navigation?: NavigationOf<R>;
  route?: { key?: string; name: string; params?: ParamsOf<R> };
}

export class BaseScreen<
  P = object,
  S = object,
  R extends AnyRoute = RouteName,
> extends React.Component<P & BaseScreenProps<R>, S> {
  static screen: BaseScreen<any, any, any> | null = null;

  /** True once the screen has unmounted. */
  closed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /** a screen is about to be opened by `openAfter`; further taps start nothing */
  private opening = false;
  private holds = 0;
  private mask: number | null = null;

  constructor(props: P & BaseScreenProps<R>) {
    super(props);
    BaseScreen.screen = this;
    // Wrap the subclass's own unmount (if any) so the closing work can't be forgotten.
    const own = this.componentWillUnmount;
    this.componentWillUnmount = () => {
      this.closed = true;
      this.timers.forEach(clearTimeout);
      this.timers.clear();
      own?.call(this);
      if (this.mask !== null) hideIfUp(this.mask);
      this.mask = null;
      this.holds = 0;
    };
  }

  nav(): NavigationOf<R> | undefined {
    return this.props.navigation;
  }

  /** The route's parameters, typed. */
  params(): Partial<NonNullable<ParamsOf<R>>> {
    return (this.props.route?.params ?? {}) as Partial<NonNullable<ParamsOf<R>>>;
  }

  override setState<K extends keyof S>(
    state:
      | ((prevState: Readonly<S>, props: Readonly<P & BaseScreenProps<R>>) => Pick<S, K> | S | null)
      | (Pick<S, K> | S | null),
    callback?: () => void,
  ): void {
    if (this.closed) return;
    super.setState(state, callback);
  }

  /** Runs fn after ms; cleared when the screen closes, skipped once it has. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.closed) fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Starts the reads of a screen about to open and opens it as `openWhenRead` says,
   * unless this screen has closed or another came over it meanwhile. Taps while it
   * opens start nothing.
   */
  openAfter(start: () => Promise<unknown>, open: (nav: NavigationOf<R>) => void): void {
    if (this.opening) return;
    this.opening = true;
    openWhenRead(start(), () => {
      this.opening = false;
      const nav = this.nav();
      if (!this.closed && nav?.isFocused()) open(nav);
    });
  }

  /** Holds the loading mask (with caption) until work ends; overlapping holds share it. */
  busy<T>(caption: string, work: Promise<T>): Promise<T> {
    this.holds += 1;
    if (this.holds === 1 && !this.closed) this.mask = Loading.show(caption);
    const release = () => {
      this.holds = Math.max(0, this.holds - 1);
      if (this.holds > 0 || this.mask === null) return;
      hideIfUp(this.mask);
      this.mask = null;
    };
    work.then(release, release);
    return work;
  }

  /** Whether a busy mask of this screen is being held. */
  isBusy(): boolean {
    return this.holds > 0;
  }

  goBackIfOpen(): void {
    if (!this.closed) this.nav()?.goBack();
  }

  showToast(): void {
    Toast.show(NETWORK_TOAST_TEXT);
    // Hides whatever the slot holds when it fires, by design of the slot.
    setTimeout(() => Toast.hidden(), TOAST_MS);
  }
}

export default BaseScreen;
