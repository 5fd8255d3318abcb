import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { fakeNavigation } from '@/testing/navigation';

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
    const nav = fakeNavigation();
    const a = new BaseScreen({ navigation: nav, route: { name: 'About' } });
    expect(BaseScreen.screen).toBe(a);
    expect(a.nav()).toBe(nav);
    const b = new BaseScreen({});
    expect(BaseScreen.screen).toBe(b);
    expect(b.nav()).toBeUndefined();
  });
});

describe('Toast.flash', () => {
  it('takes down only its own toast, never a newer overlay', () => {
    act(() => void Toast.flash('a', 1000));
    expect(screen.getByTestId('overlay.toast.text')).toHaveTextContent('a');
    act(() => jest.advanceTimersByTime(1000));
    expect(currentOverlay()).toBeNull();

    act(() => void Toast.flash('b', 1000));
    act(() => void Loading.show('加载中...'));
    act(() => jest.advanceTimersByTime(1000));
    expect(drawn()).toEqual({ loading: 1, toast: 0 });
  });
});

describe('BaseScreen lifecycle', () => {
  // A screen drawn for real, so that unmounting runs the base's closing work.
  class Page extends BaseScreen<{ onUnmount?: () => void }, { n: number }> {
    state = { n: 0 };
    componentWillUnmount() {
      this.props.onUnmount?.();
    }
    render() {
      return null;
    }
  }
  const mount = (props: { onUnmount?: () => void } = {}) => {
    let page: Page | null = null;
    // `screen` reads the latest render, so this one draws the overlays too.
    const view = render(
      <>
        <Page ref={(p) => void (page = p ?? page)} {...props} />
        <OverlayHost />
      </>,
    );
    return { page: page as unknown as Page, view };
  };

  it('later runs while open; on close its timers are dropped and the own unmount still runs', () => {
    const onUnmount = jest.fn();
    const { page, view } = mount({ onUnmount });
    const ran: string[] = [];
    page.later(100, () => ran.push('a'));
    page.later(200, () => ran.push('b'));
    act(() => jest.advanceTimersByTime(100));
    view.unmount();
    act(() => jest.advanceTimersByTime(500));
    expect(ran).toEqual(['a']);
    expect(page.closed).toBe(true);
    expect(onUnmount).toHaveBeenCalledTimes(1);
  });

  it('setState and goBackIfOpen do nothing after close', () => {
    const nav = fakeNavigation();
    const { page, view } = mount();
    (page.props as any).navigation = nav;
    page.goBackIfOpen();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    view.unmount();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    page.setState({ n: 1 });
    page.goBackIfOpen();
    expect(nav.goBack).toHaveBeenCalledTimes(1);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('busy keeps one mask until the last overlapping hold ends', async () => {
    const { page } = mount();
    let endA = () => {};
    let failB = (_: Error) => {};
    let a: Promise<void> = Promise.resolve();
    let b: Promise<void> = Promise.resolve();
    act(() => {
      a = page.busy('加载中...', new Promise<void>((r) => (endA = r)));
      b = page.busy('加载中...', new Promise<void>((_, f) => (failB = f)));
    });
    b.catch(() => {});
    expect(drawn().loading).toBe(1);
    await act(async () => endA());
    await a;
    expect(drawn().loading).toBe(1);
    await act(async () => failB(new Error('x')));
    expect(drawn().loading).toBe(0);
  });

  it('busy leaves a newer overlay up, and closing the screen takes its mask down', async () => {
    const first = mount();
    let end = () => {};
    act(() => void first.page.busy('加载中...', new Promise<void>((r) => (end = r))));
    act(() => void Toast.show('其他'));
    await act(async () => end());
    expect(drawn().toast).toBe(1);

    act(() => Toast.hidden());
    const second = mount();
    act(() => void second.page.busy('加载中...', new Promise<void>(() => {})));
    expect(drawn().loading).toBe(1);
    act(() => second.view.unmount());
    expect(drawn().loading).toBe(0);
  });
});
