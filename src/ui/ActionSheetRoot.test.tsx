// The action sheet: the iPhone's own, and the drawn one (Android and the browser):
// a pick, a cancel, and a sheet asked for over another.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ActionSheetIOS, BackHandler, Platform, Text } from 'react-native';

import { showActionSheet } from './actionSheet';
import { ActionSheetRoot } from './ActionSheetRoot';

// Android's back button: the listeners the sheet adds, the newest last
const backs: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  backs.length = 0;
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, fn) => {
    backs.push(fn);
    return { remove: () => void backs.splice(backs.indexOf(fn), 1) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function open(title?: string) {
  const onPick = jest.fn();
  act(() => showActionSheet(['拍摄', '从相册选择', '取消'], 2, onPick, title));
  return onPick;
}
const answered = () => act(() => jest.runOnlyPendingTimers());

const IOS = Platform.OS === 'ios';

(IOS ? describe : describe.skip)('on the iPhone', () => {
  it('shows its own sheet and answers on the next turn', () => {
    const own = jest
      .spyOn(ActionSheetIOS, 'showActionSheetWithOptions')
      .mockImplementation((_, cb) => cb(1));
    const onPick = open('添加素材');
    expect(own).toHaveBeenCalledWith(
      { options: ['拍摄', '从相册选择', '取消'], cancelButtonIndex: 2, title: '添加素材' },
      expect.any(Function),
    );
    expect(onPick).not.toHaveBeenCalled();
    answered();
    expect(onPick).toHaveBeenCalledWith(1);
  });
});

(IOS ? describe.skip : describe)('drawn', () => {
  it('takes the first tap on an option at once, and answers after the sheet is gone', () => {
    render(
      <ActionSheetRoot>
        <Text>screen</Text>
      </ActionSheetRoot>,
    );
    const onPick = open('添加素材');
    expect(screen.getByTestId('actionSheet.title')).toHaveTextContent('添加素材');
    fireEvent.press(screen.getByText('从相册选择'));
    expect(screen.queryByTestId('actionSheet.backdrop')).toBeNull();
    expect(onPick).not.toHaveBeenCalled();
    answered();
    expect(onPick).toHaveBeenCalledWith(1);
    expect(screen.getByText('screen')).toBeTruthy();
  });

  it.each([
    [
      'the backdrop',
      () =>
        fireEvent.press(screen.getByTestId('actionSheet.outside', { includeHiddenElements: true })),
    ],
    ['"取消"', () => fireEvent.press(screen.getByText('取消'))],
    ['the back button', () => act(() => void backs[backs.length - 1]())],
  ])('%s cancels with the cancel index', (_, cancel) => {
    render(<ActionSheetRoot>{null}</ActionSheetRoot>);
    const onPick = open();
    expect(screen.queryByTestId('actionSheet.title')).toBeNull();
    cancel();
    answered();
    expect(onPick).toHaveBeenCalledWith(2);
    expect(screen.queryByTestId('actionSheet.backdrop')).toBeNull();
    expect(backs).toHaveLength(0);
  });

  it('a sheet asked for over another replaces it, and the first is told it was cancelled', () => {
    render(<ActionSheetRoot>{null}</ActionSheetRoot>);
    const first = open();
    const second = open();
    answered();
    expect(first).toHaveBeenCalledWith(2);
    expect(screen.getAllByTestId('actionSheet.backdrop')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('actionSheet.option.0'));
    answered();
    expect(second).toHaveBeenCalledWith(0);
    expect(first).toHaveBeenCalledTimes(1);
  });
});
