import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';

import { PagedList } from './PagedList';
import { initialPagerState, type PagerState } from './pager';

const texts = {
  emptyText: '暂无更多数据',
  endText: '别拉了，我也是有底线的',
  failedText: '加载失败，点击重试',
};

function draw(
  patch: Partial<PagerState<number>>,
  handlers: Record<string, jest.Mock> = {},
  extra: Partial<React.ComponentProps<typeof PagedList<number>>> = {},
) {
  const state = { ...initialPagerState<number>(), ...patch };
  return render(
    <PagedList
      state={state}
      onRefresh={handlers.onRefresh ?? jest.fn()}
      onMore={handlers.onMore ?? jest.fn()}
      onDragEnd={handlers.onDragEnd}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
      keyExtractor={(n) => String(n)}
      testID="list"
      {...texts}
      {...extra}
    />,
  );
}

const footers = () =>
  ['list.empty', 'list.end', 'list.more', 'list.failed'].filter((id) => screen.queryByTestId(id));

describe('PagedList', () => {
  it.each([
    ['not loaded yet: a blank empty row', {}, ['list.empty'], null],
    ['loaded and empty: the empty text', { loaded: true }, ['list.empty'], '暂无更多数据'],
    [
      'failed, nothing to show: the failed text',
      { loaded: true, failed: true },
      ['list.failed'],
      '加载失败，点击重试',
    ],
    [
      'at its end: the end text',
      { loaded: true, items: [1], end: true },
      ['list.end'],
      '别拉了，我也是有底线的',
    ],
    [
      'loading more: the spinner row',
      { loaded: true, items: [1], loadingMore: true },
      ['list.more'],
      '正在加载更多',
    ],
    [
      'next page failed: the failed text under it',
      { loaded: true, items: [1], failed: true },
      ['list.failed'],
      '加载失败，点击重试',
    ],
    ['more to come: no footer', { loaded: true, items: [1, 2] }, [], null],
  ])('%s', (_name, patch, rows, text) => {
    draw(patch as Partial<PagerState<number>>);
    expect(footers()).toEqual(rows);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    if (text !== '暂无更多数据') expect(screen.queryByText('暂无更多数据')).toBeNull();
  });

  it.each([
    ['below endFrom: no end text', 4, []],
    ['at endFrom: the end text', 5, ['list.end']],
  ])('%s', (_name, n, rows) => {
    draw(
      { loaded: true, end: true, items: Array.from({ length: n }, (_, i) => i) },
      {},
      { endFrom: 5 },
    );
    expect(footers()).toEqual(rows);
  });

  it('draws its own empty content once loaded, and parts under their own prefix', () => {
    const extra = { emptyContent: <Text>空空如也</Text>, partsID: 'own' };
    const view = draw({}, {}, extra);
    expect(screen.queryByText('空空如也')).toBeNull();
    view.rerender(
      <PagedList
        state={{ ...initialPagerState<number>(), loaded: true }}
        onRefresh={jest.fn()}
        onMore={jest.fn()}
        renderItem={() => null}
        testID="list"
        {...texts}
        {...extra}
      />,
    );
    expect(screen.getByTestId('own.empty')).toBeTruthy();
    expect(screen.getByText('空空如也')).toBeTruthy();
    expect(screen.queryByText('暂无更多数据')).toBeNull();
  });

  it('says a failed load failed, and a tap on that text loads again', () => {
    const onRefresh = jest.fn();
    draw({ loaded: true, failed: true }, { onRefresh });
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.queryByText('暂无更多数据')).toBeNull();
    fireEvent.press(screen.getByTestId('list.failed'));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('a tap on a failed next page asks for that page again', () => {
    const onMore = jest.fn();
    draw({ loaded: true, items: [1], failed: true }, { onMore });
    fireEvent.press(screen.getByTestId('list.failed'));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  it('wires the phone refresh control, the end of the list and the drag end', () => {
    const h = { onRefresh: jest.fn(), onMore: jest.fn(), onDragEnd: jest.fn() };
    const { UNSAFE_getByType } = draw({ loaded: true, items: [1, 2], refreshing: true }, h);
    const control = UNSAFE_getByType(RefreshControl).props;
    expect(control).toMatchObject({ refreshing: true, title: '加载中' });
    control.onRefresh();
    const list = UNSAFE_getByType(FlatList).props;
    expect(list.onEndReachedThreshold).toBe(0.2);
    list.onEndReached({ distanceFromEnd: 0 });
    list.onScrollEndDrag({ nativeEvent: {} });
    expect([h.onRefresh, h.onMore, h.onDragEnd].map((m) => m.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByText('row 2')).toBeTruthy();
  });
});
