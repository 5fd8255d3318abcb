import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { alert, type AlertButton } from './alert';
import { BottomSheet } from './BottomSheet';
import { openKeyLayers } from './keyLayers';
import { OverlayHost, resetOverlays } from './overlay';

type Node = ReturnType<typeof screen.UNSAFE_getByType>;
const all = (id: string): Node[] =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props['data-testid'] === id);
const key = (k: string) =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
  });

beforeEach(() => resetOverlays());

describe('Esc on a dialog', () => {
  const ran: string[] = [];
  const b = (text: string, style?: AlertButton['style']): AlertButton => ({
    text,
    style,
    onPress: () => ran.push(text),
  });
  beforeEach(() => {
    ran.length = 0;
  });

  it.each([
    ['presses its cancel button', [b('确定'), b('取消', 'cancel')], false, ['取消'], false],
    ['answers a lone button', [b('确定')], false, ['确定'], false],
    ['dismisses one that may be dismissed', [b('好'), b('再看看')], true, ['dismissed'], false],
    ['leaves a choice without a cancel open', [b('放弃'), b('继续')], false, [], true],
  ])('%s', (_c, buttons, cancelable, expected, stays) => {
    render(<OverlayHost />);
    act(() => alert('', '?', buttons, { cancelable, onDismiss: () => ran.push('dismissed') }));
    key('Enter');
    key('Escape');
    expect(ran).toEqual(expected);
    expect(all('alert.dialog')).toHaveLength(stays ? 1 : 0);
  });
});

it('closes the topmost of a sheet and a dialog first, then the sheet', () => {
  const cancelled = jest.fn();
  function Page({ open }: { open: boolean }) {
    return (
      <>
        {open ? (
          <BottomSheet id="sheet" onConfirm={() => {}} onCancel={cancelled}>
            {null}
          </BottomSheet>
        ) : null}
        <OverlayHost />
      </>
    );
  }
  const view = render(<Page open />);
  act(() => alert('', '确定退出吗？', [{ text: '取消', style: 'cancel' }, { text: '确定' }]));
  expect(openKeyLayers()).toBe(2);
  key('Escape');
  expect(all('alert.dialog')).toHaveLength(0);
  expect(cancelled).not.toHaveBeenCalled();
  key('Escape');
  expect(cancelled).toHaveBeenCalledTimes(1);
  view.rerender(<Page open={false} />);
  expect(openKeyLayers()).toBe(0);
  key('Escape');
  expect(cancelled).toHaveBeenCalledTimes(1);
});
