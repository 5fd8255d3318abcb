import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { studentSet } from '@/store/actions';

import App from './App';
import { navigationRef, resetTo } from './navigation';
import { ROUTES } from './routeTable';

// The shell is tested with the real Home tab and simple other screens (the
// real ones talk to the server). The Action stand-in sets its title on mount,
// as the real tab does. The real screens' modules still load with the table:
// the player's native side has its stand-in.
jest.mock('expo-video', () => require('@/testing/fakeVideo').fakeVideoModule());
jest.mock('./routeTable', () => {
  const actual = jest.requireActual('./routeTable');
  const { mainTabs } = jest.requireActual('./MainTabs');
  const { Text: T } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  const { useSelector } = jest.requireActual('react-redux');
  const mk = (name: string) =>
    function Stand() {
      return <T>{`screen:${name}`}</T>;
    };
  function Action({ navigation }: any) {
    const title = useSelector((s: any) => s.student?.title);
    useEffect(() => navigation.setParams({ title }), [navigation, title]);
    return <T>screen:Action</T>;
  }
  const tabs = {
    Home: actual.TABS.Home,
    Action: { ...actual.TABS.Action, component: Action },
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

const headerTitle = () => screen.getByTestId('main.header.title').props.children;

function renderMain(school: object | null) {
  const { store } = require('@/store');
  store.dispatch(studentSet(school as Parameters<typeof studentSet>[0]));
  render(<App initialRouteName="Main" />);
}

describe('shell', () => {
  it('registers the 24 routes in table order, starting at Init', () => {
    render(<App />);
    const state = navigationRef.getRootState()!;
    expect(state.routeNames).toEqual(ROUTES.map((r) => r.name));
    expect(state.routeNames).toHaveLength(24);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Init');
  });

  it('titles Main after the focused tab', () => {
    renderMain({ id: 1, title: '阳光幼儿园' });
    expect(headerTitle()).toBe('阳光幼儿园');
    fireEvent.press(screen.getByText('园务'));
    expect(screen.getByText('screen:Action')).toBeTruthy();
    expect(headerTitle()).toBe('阳光幼儿园');
    fireEvent.press(screen.getByText('我的'));
    act(() => navigationRef.setParams({ title: 'ignored' } as never));
    expect(headerTitle()).toBe('我的');
  });

  it('labels each tab icon with its tab name for screen readers', () => {
    renderMain({ id: 1, title: 'A' });
    // the bar draws each tab's focused and unfocused picture
    const icons = screen.getAllByTestId(/^tab\.icon/);
    expect([...new Set(icons.map((i) => i.props.accessibilityLabel))]).toEqual([
      '班级圈',
      '园务',
      '我的',
    ]);
  });

  it('shows an empty title when the school has none', () => {
    renderMain({ id: 2 });
    expect(headerTitle()).toBe('');
    fireEvent.press(screen.getByText('园务'));
    expect(headerTitle()).toBe('');
  });

  it('never switches tabs by going back, and resets the whole stack from a tab', () => {
    renderMain({ id: 1, title: 'A' });
    fireEvent.press(screen.getByText('我的'));
    expect(navigationRef.canGoBack()).toBe(false);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => navigationRef.goBack());
    expect(error.mock.calls.join(' ')).toMatch(/GO_BACK.*not handled/);
    error.mockRestore();
    expect(navigationRef.getCurrentRoute()?.name).toBe('Me');

    act(() => {
      navigationRef.navigate('About');
    });
    expect(screen.getByText('screen:About')).toBeTruthy();
    act(() => {
      expect(resetTo('Login')).toBe(true);
    });
    const root = navigationRef.getRootState()!;
    expect(root.routes.map((r) => r.name)).toEqual(['Login']);
  });
});

it('resetTo does nothing before the container is mounted', () => {
  expect(resetTo('Login')).toBe(false);
});

it('gives each stack route its header, centred title and back label', () => {
  render(<App />);
  const seen: Record<string, unknown> = {};
  for (const r of ROUTES.filter((x) => x.name !== 'Main')) {
    act(() => {
      resetTo(r.name);
    });
    const o = navigationRef.getCurrentOptions() as Record<string, unknown>;
    seen[r.name] = [o.headerShown, o.title, o.headerTitleAlign, o.headerBackTitle ?? null];
  }
  expect(seen).toMatchObject({
    Init: [false, undefined, 'center', null],
    Login: [false, undefined, 'center', null],
    SelectSchool: [true, '选择园所', 'center', null],
    MyShool: [true, '我的校园', 'center', '返回'],
    NoLeave: [true, '应到未请假', 'center', '返回'],
    PublicTasks: [true, '公共空间添加', 'center', '返回'],
    PlayVideo: [false, undefined, 'center', null],
    Camera: [false, undefined, 'center', null],
    FeedBack: [true, '评价', 'center', '返回'],
    Privacy: [true, '隐私政策', 'center', '返回'],
  });
});
