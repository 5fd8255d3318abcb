// The browser's end check: a list that stopped at its end asks for the next page
// even when the end cells were drawn after the scroll that reached it.
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Text } from 'react-native';

import { END_CHECK_MS, PagedList } from './PagedList';
import { initialPagerState, type PagerState } from './pager';

const items = Array.from({ length: 20 }, (_, i) => i);

function draw(patch: Partial<PagerState<number>>, onMore: jest.Mock) {
  const state = { ...initialPagerState<number>(), loaded: true, items, total: 40, ...patch };
  const ui = (s: PagerState<number>) => (
    <PagedList
      state={s}
      onRefresh={jest.fn()}
      onMore={onMore}
      renderItem={({ item }) => <Text>{`row ${item}`}</Text>}
      keyExtractor={(n) => String(n)}
      testID="list"
      emptyText=""
      endText="end"
      failedText="failed"
    />
  );
  const view = render(ui(state));
  return { redraw: (p: Partial<PagerState<number>>) => view.rerender(ui({ ...state, ...p })) };
}

/** A scroll that stops `fromEnd` px above the end of 2000 px of content in an 800 px box. */
const scrollTo = (fromEnd: number, box = { content: 2000, height: 800 }) =>
  act(() =>
    screen.UNSAFE_getByType(FlatList).props.onScroll({
      nativeEvent: {
        contentOffset: { x: 0, y: Math.max(0, box.content - box.height - fromEnd) },
        contentSize: { height: box.content, width: 390 },
        layoutMeasurement: { height: box.height, width: 390 },
      },
    }),
  );

describe('PagedList in the browser', () => {
  // inside the block: the timers are real again before the rendered list is cleaned up
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for the next page once a scroll stops at the end, and only then', () => {
    const onMore = jest.fn();
    draw({}, onMore);
    scrollTo(0);
    act(() => jest.advanceTimersByTime(END_CHECK_MS / 2));
    // still scrolling: the check waits for the last scroll
    scrollTo(10);
    act(() => jest.advanceTimersByTime(END_CHECK_MS / 2));
    expect(onMore).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(END_CHECK_MS));
    expect(onMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['far from the end', {}, 400],
    ['at the end of the list', { end: true }, 0],
    ['while a page is on its way', { loadingMore: true }, 0],
    ['after a failed page (its text asks for a tap)', { failed: true }, 0],
    ['during a refresh', { refreshing: true }, 0],
  ])('does not ask %s', (_name, patch, fromEnd) => {
    const onMore = jest.fn();
    draw(patch, onMore);
    scrollTo(fromEnd);
    act(() => jest.advanceTimersByTime(END_CHECK_MS * 2));
    expect(onMore).not.toHaveBeenCalled();
  });

  it('does not ask for a hidden list, which reads as empty and at its end', () => {
    const onMore = jest.fn();
    draw({}, onMore);
    scrollTo(0, { content: 0, height: 0 });
    act(() => jest.advanceTimersByTime(END_CHECK_MS * 2));
    expect(onMore).not.toHaveBeenCalled();
  });

  it('does not ask again when a page came in since the scroll', () => {
    const onMore = jest.fn();
    const { redraw } = draw({}, onMore);
    scrollTo(0);
    redraw({ items: [...items, 20, 21] });
    act(() => jest.advanceTimersByTime(END_CHECK_MS * 2));
    expect(onMore).not.toHaveBeenCalled();
  });
});
