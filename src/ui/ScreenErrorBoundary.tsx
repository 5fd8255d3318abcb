// What stands in for a screen that failed while drawing: "页面出错了" with
// "返回" and "重新加载". Only that screen goes; the store (and so the session)
// and the other screens of the stack stay as they were.
//
//   <Stack.Navigator screenLayout={guardScreen}>   one boundary per routed screen
//   <AppErrorBoundary>…</AppErrorBoundary>         the last one, around everything
import React, { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export const SCREEN_ERROR_TEXT = '页面出错了';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** "返回": leave the failed screen; without it, "返回" draws the screen again as well */
  onBack?: () => void;
  /** named in the development log */
  name?: string;
}

interface State {
  failed: boolean;
  /** each "重新加载" draws the screen anew, from its first mount */
  attempt: number;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    if (__DEV__) console.error(`${SCREEN_ERROR_TEXT}: ${this.props.name ?? ''}`, error, info);
  }

  private reload = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  private back = () => (this.props.onBack ? this.props.onBack() : this.reload());

  render() {
    if (!this.state.failed) {
      return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    }
    return (
      <View style={styles.page} testID="screenError">
        <Text style={styles.text}>{SCREEN_ERROR_TEXT}</Text>
        <View style={styles.row}>
          <Pressable
            style={[styles.button, styles.back]}
            onPress={this.back}
            accessibilityRole="button"
            testID="screenError.back"
          >
            <Text style={styles.backText}>返回</Text>
          </Pressable>
          <Pressable
            style={[styles.button, styles.reload]}
            onPress={this.reload}
            accessibilityRole="button"
            testID="screenError.reload"
          >
            <Text style={styles.reloadText}>重新加载</Text>
          </Pressable>
        </View>
      </View>
    );
  }
}

/** The boundary around the whole app, for what fails outside any screen (headers, hosts). */
export function AppErrorBoundary({ children }: { children: ReactNode }) {
  return <ScreenErrorBoundary name="app">{children}</ScreenErrorBoundary>;
}

interface LayoutNavigation {
  canGoBack(): boolean;
  goBack(): void;
  navigate(name: string): void;
  reset(state: { index: number; routes: { name: string }[] }): void;
  getState(): { type: string; routeNames: string[] };
  getParent(): LayoutNavigation | undefined;
}

/**
 * "返回" from a failed screen: to the screen beneath; from a tab, to the first
 * tab; with nothing beneath, the stack starts again from its first route
 * (start-up, which restores the session).
 */
export function leaveFailedScreen(navigation: LayoutNavigation, routeName: string) {
  if (navigation.canGoBack()) return navigation.goBack();
  const state = navigation.getState();
  if (state.type === 'tab' && state.routeNames[0] !== routeName) {
    return navigation.navigate(state.routeNames[0]);
  }
  let root = navigation;
  for (let up = root.getParent(); up; up = up.getParent()) root = up;
  root.reset({ index: 0, routes: [{ name: root.getState().routeNames[0] }] });
}

/** A navigator's `screenLayout`: every screen of it inside its own boundary. */
export function guardScreen({
  navigation,
  route,
  children,
}: {
  navigation: unknown;
  route: { name: string };
  children: ReactElement;
}) {
  return (
    <ScreenErrorBoundary
      name={route.name}
      onBack={() => leaveFailedScreen(navigation as LayoutNavigation, route.name)}
    >
      {children}
    </ScreenErrorBoundary>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 24,
  },
  text: { fontSize: 17, color: colors.text, marginBottom: 24 },
  row: { flexDirection: 'row' },
  button: {
    minWidth: 104,
    height: 40,
    borderRadius: 20,
    marginHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.line },
  reload: { backgroundColor: colors.brand },
  backText: { fontSize: 15, color: colors.muted },
  reloadText: { fontSize: 15, color: colors.white },
});
