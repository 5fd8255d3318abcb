import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alert } from './alert';
import { DIALOG_SHIELD_MS, Loading, OverlayHost, resetOverlays } from './overlay';

// On the web, testIDs become `data-testid` on DOM elements; query those.
type Node = ReturnType<typeof screen.UNSAFE_getByType>;
const all = (id: string): Node[] =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
const one = (id: string): Node => {
  const found = all(id);
  if (found.length !== 1) throw new Error(`${found.length} elements with testID ${id}`);
  return found[0];
};
const none = (id: string) => all(id).length === 0;
const textOf = (n: Node | string): string =>
  typeof n === 'string' ? n : (n.children as (Node | string)[]).map(textOf).join('');
// The testing library's press needs the phone StyleSheet, which the web lacks:
// run the nearest onPress handler, as a click would.
const press = (id: string) => {
  let n: Node | null = one(id);
  while (n && typeof n.props.onPress !== 'function') n = n.parent;
  if (!n) throw new Error(`nothing to press at ${id}`);
  const handler = n.props.onPress;
  act(() => handler());
};

beforeEach(() => {
  resetOverlays();
  render(<OverlayHost />);
});

describe('web alert dialog', () => {
  it('shows title, message and buttons; a button closes it and runs its handler', () => {
    const ok = jest.fn();
    const cancel = jest.fn();
    act(() =>
      alert('提示', '确定要退出吗？', [
        { text: '取消', style: 'cancel', onPress: cancel },
        { text: '确定', onPress: ok },
      ]),
    );
    expect(textOf(one('alert.title'))).toBe('提示');
    expect(textOf(one('alert.message'))).toBe('确定要退出吗？');
    expect(textOf(one('alert.button.0'))).toBe('取消');
    press('alert.button.1');
    expect(ok).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(none('alert.dialog')).toBe(true);
  });

  it('draws no title when none is given, and one "确定" without buttons', () => {
    act(() => alert('', '登录失效，请重新登录'));
    expect(none('alert.title')).toBe(true);
    expect(textOf(one('alert.button.0'))).toBe('确定');
    expect(none('alert.button.1')).toBe(true);
  });

  it.each([
    ['not cancelable', { cancelable: false }, true],
    ['cancelable not given', undefined, true],
    ['cancelable', { cancelable: true }, false],
  ])('a tap beside the dialog when %s', (_l, options, stays) => {
    const onDismiss = jest.fn();
    act(() => alert('t', 'm', [{ text: '好' }], options && { ...options, onDismiss }));
    press('alert.backdrop');
    expect(none('alert.dialog')).toBe(!stays);
    expect(onDismiss).toHaveBeenCalledTimes(stays ? 0 : 1);
  });

  it('queues several alerts, each shown after the one before is answered', () => {
    act(() => {
      alert('', 'first', [{ text: '确定' }]);
      alert('', 'second', [{ text: '确定' }]);
    });
    expect(all('alert.dialog')).toHaveLength(1);
    expect(textOf(one('alert.message'))).toBe('first');
    press('alert.button.0');
    expect(textOf(one('alert.message'))).toBe('second');
    press('alert.button.0');
    expect(none('alert.dialog')).toBe(true);
  });

  it('is drawn above a loading overlay and leaves it up', () => {
    act(() => Loading.show('加载中...'));
    act(() => alert('', 'x'));
    // Later siblings draw above earlier ones.
    const layers = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        ['overlay.loading', 'alert.backdrop'].includes(n.props['data-testid']),
    );
    expect(layers.map((n) => n.props['data-testid'])).toEqual([
      'overlay.loading',
      'alert.backdrop',
    ]);
    press('alert.button.0');
    expect(all('overlay.loading')).toHaveLength(1);
  });

  describe('a button acts once', () => {
    const handlerOf = (id: string) => {
      let n: Node | null = one(id);
      while (n && typeof n.props.onPress !== 'function') n = n.parent;
      return n!.props.onPress as () => void;
    };
    const order = () =>
      screen.UNSAFE_root.findAll(
        (n) =>
          typeof n.type === 'string' &&
          ['alert.backdrop', 'alert.shield'].includes(n.props['data-testid']),
      ).map((n) => n.props['data-testid']);

    it('a second tap on the closing dialog runs nothing, and lands on the shield', () => {
      jest.useFakeTimers();
      try {
        const ok = jest.fn();
        const cancel = jest.fn();
        act(() =>
          alert('', '确认要撤销吗？', [
            { text: '取消', onPress: cancel },
            { text: '确定', onPress: ok },
          ]),
        );
        const okTap = handlerOf('alert.button.1');
        const cancelTap = handlerOf('alert.button.0');
        act(() => okTap());
        act(() => okTap());
        act(() => cancelTap());
        expect(ok).toHaveBeenCalledTimes(1);
        expect(cancel).not.toHaveBeenCalled();
        expect(none('alert.dialog')).toBe(true);
        expect(all('alert.shield')).toHaveLength(1);
        act(() => jest.advanceTimersByTime(DIALOG_SHIELD_MS));
        expect(none('alert.shield')).toBe(true);
      } finally {
        jest.useRealTimers();
      }
    });

    it('the next queued dialog shows at once, under the shield until it lifts', () => {
      jest.useFakeTimers();
      try {
        act(() => {
          alert('', 'first', [{ text: '确定' }]);
          alert('', 'second', [{ text: '确定' }]);
        });
        press('alert.button.0');
        expect(textOf(one('alert.message'))).toBe('second');
        expect(order()).toEqual(['alert.backdrop', 'alert.shield']);
        act(() => jest.advanceTimersByTime(DIALOG_SHIELD_MS));
        expect(order()).toEqual(['alert.backdrop']);
      } finally {
        jest.useRealTimers();
      }
    });

    it('a dismissal beside a cancelable dialog acts once too', () => {
      const onDismiss = jest.fn();
      act(() => alert('t', 'm', [{ text: '好' }], { cancelable: true, onDismiss }));
      const tap = handlerOf('alert.backdrop');
      act(() => tap());
      act(() => tap());
      expect(onDismiss).toHaveBeenCalledTimes(1);
    });
  });
});
