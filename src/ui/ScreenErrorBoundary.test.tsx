// A screen that throws while drawing, in the real navigator: the error screen
// takes its place, the screens beneath and the session stay.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import App from '@/shell/App';
import { navigationRef } from '@/shell/navigation';
import { store } from '@/store';
import { studentSet, userSet } from '@/store/actions';

// Which screens throw when they draw.
const mockBroken = new Set<string>();

jest.mock('expo-video', () => require('@/testing/fakeVideo').fakeVideoModule());
jest.mock('@/shell/routeTable', () => {
  const actual = jest.requireActual('@/shell/routeTable');
  const { mainTabs } = jest.requireActual('@/shell/MainTabs');
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  const { useState: use } = jest.requireActual('react');
  const mk = (name: string) =>
    function Stand() {
      // a count the user raised, to tell whether the screen kept its state
      const [taps, setTaps] = use(0);
      if (mockBroken.has(name)) throw new Error(`${name} broke`);
      return (
        <P onPress={() => setTaps(taps + 1)}>
          <T>{`screen:${name} ${taps}`}</T>
        </P>
      );
    };
  const tabs = {
    Home: { ...actual.TABS.Home, component: mk('Home') },
    Action: { ...actual.TABS.Action, component: mk('Action') },
    Me: { ...actual.TABS.Me, component: mk('Me') },
  };
  return {
    ...actual,
    TABS: tabs,
    ROUTES: actual.ROUTES.map((r: { name: string }) => ({
      ...r,
      component: r.name === 'Main' ? mainTabs(tabs) : mk(r.name),
    })),
  };
});

let logged: unknown[][];
beforeEach(() => {
  mockBroken.clear();
  logged = [];
  jest.spyOn(console, 'error').mockImplementation((...args) => void logged.push(args));
});
afterEach(() => jest.restoreAllMocks());

const go = (name: string) => act(() => navigationRef.navigate(name as never));

describe('a routed screen that throws', () => {
  beforeEach(() => {
    store.dispatch(userSet({ id: 5 } as never));
    store.dispatch(studentSet({ id: 1, title: '阳光幼儿园' } as never));
    render(<App initialRouteName="Main" />);
  });

  it('is replaced by the error screen; "返回" shows the one beneath as it was', () => {
    go('About');
    fireEvent.press(screen.getByText('screen:About 0'));
    mockBroken.add('SchoolRoster');
    go('SchoolRoster');
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByText('返回')).toBeTruthy();
    expect(screen.getByText('重新加载')).toBeTruthy();
    // the development log names the screen and carries the error
    const line = logged.find((a) => String(a[0]).startsWith('页面出错了'));
    expect(line?.[0]).toBe('页面出错了: SchoolRoster');
    expect(line?.[1]).toEqual(new Error('SchoolRoster broke'));
    expect(store.getState().user).toMatchObject({ payload: { id: 5 } });

    fireEvent.press(screen.getByTestId('screenError.back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('About');
    expect(screen.getByText('screen:About 1')).toBeTruthy();
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Main', 'About']);
  });

  it('"重新加载" draws the screen anew once it works again', () => {
    mockBroken.add('PlayVideo');
    go('PlayVideo');
    fireEvent.press(screen.getByTestId('screenError.reload'));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    mockBroken.delete('PlayVideo');
    fireEvent.press(screen.getByTestId('screenError.reload'));
    expect(screen.getByText('screen:PlayVideo 0')).toBeTruthy();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('in a tab keeps the tab bar, and "返回" goes to the first tab', () => {
    mockBroken.add('Action');
    fireEvent.press(screen.getByText('园务'));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screenError.back'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    fireEvent.press(screen.getByText('我的'));
    expect(screen.getByText('screen:Me 0')).toBeTruthy();
  });

  it('with nothing beneath, "返回" starts again from the first route', () => {
    mockBroken.add('Home');
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Main' }] }));
    expect(screen.getByText('页面出错了')).toBeTruthy();
    fireEvent.press(screen.getByTestId('screenError.back'));
    expect(navigationRef.getRootState()!.routes.map((r) => r.name)).toEqual(['Init']);
    expect(store.getState().user).toMatchObject({ payload: { id: 5 } });
  });
});

it('the app boundary catches what fails outside any screen', () => {
  render(<App initialRouteName="Main" />);
  // The header is drawn by the stack, outside the screens' own boundaries.
  act(() => navigationRef.setParams({ title: { broken: true } } as never));
  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(screen.queryByText('园务')).toBeNull();
  fireEvent.press(screen.getByTestId('screenError.reload'));
  expect(screen.getByText('screen:Home 0')).toBeTruthy();
});
