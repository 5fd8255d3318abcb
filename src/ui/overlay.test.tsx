import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BaseScreen } from './BaseScreen';
import { currentOverlay, Loading, OverlayHost, resetOverlays, Toast } from './overlay';

const drawn = () => ({
  loading: screen.queryAllByTestId('overlay.loading').length,
  toast: screen.queryAllByTestId('overlay.toast').length,
});

beforeEach(() => {
  jest.useFakeTimers();
  resetOverlays();
  render(<OverlayHost />);
});
afterEach(() => jest.useRealTimers());

describe('overlay slot', () => {
  it('shows and hides; hidden with nothing or twice does nothing', () => {
    act(() => Loading.hidden());
    expect(drawn()).toEqual({ loading: 0, toast: 0 });
    act(() => Loading.show('加载中...'));
    expect(screen.getByTestId('overlay.loading.caption')).toHaveTextContent('加载中...');
    act(() => Toast.hidden()); // either hidden removes whatever is up
    expect(drawn()).toEqual({ loading: 0, toast: 0 });
    act(() => Loading.hidden());
    expect(currentOverlay()).toBeNull();
  });

  it('shows the spinner alone without a caption', () => {
    act(() => Loading.show());
    expect(drawn().loading).toBe(1);
    expect(screen.queryByTestId('overlay.loading.caption')).toBeNull();
  });

  it('showing one removes the one that is up', () => {
    act(() => Loading.show('a'));
    act(() => Toast.show('b'));
    expect(drawn()).toEqual({ loading: 0, toast: 1 });
    act(() => Loading.show('c'));
    expect(drawn()).toEqual({ loading: 1, toast: 0 });
    act(() => Loading.hidden());
    expect(drawn()).toEqual({ loading: 0, toast: 0 });
  });

  it('the network toast timer hides a loading overlay shown after it', () => {
    const page = new BaseScreen({});
    act(() => page.showToast());
    expect(screen.getByTestId('overlay.toast.text')).toHaveTextContent('网络异常, 请稍候再试');
    act(() => jest.advanceTimersByTime(400));
    act(() => Loading.show('x'));
    act(() => jest.advanceTimersByTime(599));
    expect(drawn().loading).toBe(1);
    act(() => jest.advanceTimersByTime(1));
    expect(drawn()).toEqual({ loading: 0, toast: 0 });
  });

  it('a tap on the toast removes it at once; its later timer finds nothing', () => {
    const page = new BaseScreen({});
    act(() => page.showToast());
    fireEvent.press(screen.getByTestId('overlay.toast'));
    expect(drawn().toast).toBe(0);
    act(() => jest.advanceTimersByTime(1000));
    expect(currentOverlay()).toBeNull();
  });

  it('the loading mask takes touches rather than passing them on', () => {
    act(() => Loading.show());
    expect(screen.getByTestId('overlay.loading').props.onStartShouldSetResponder()).toBe(true);
  });
});

describe('BaseScreen', () => {
  it('records the most recently constructed one and keeps it', () => {
    const nav = { navigate: jest.fn() };
    const a = new BaseScreen({ navigation: nav, route: { name: 'About' } });
    expect(BaseScreen.screen).toBe(a);
    expect(a.nav()).toBe(nav);
    const b = new BaseScreen({});
    expect(BaseScreen.screen).toBe(b);
    expect(b.nav()).toBeUndefined();
  });
});
