// A FlatList drawn from a Pager's state: the refresh control, the footer rows
// (a spinner row while a later page loads, the end text), the empty text, and
// a failed text in place of the empty text when the list could not be loaded.
// Each screen passes its own texts.
//
// The browser has no working RefreshControl, so there a downward drag at the
// top of the list, by mouse or by finger, refreshes it, with the same
// "加载中" indicator the phones show.
//
// In the browser the list keeps only the cells near the window: one screenful
// above it and one below. The first batch a screen asks for is drawn whole, but
// once the list has been scrolled and holds more than that batch, the batch is
// not kept mounted at the top: a list paged to its end holds about two
// screenfuls of cells, not every one it has shown. A jump to the end (the End
// key, a drag of the scroll bar) draws the last cells only after the scroll, and
// the list would not notice it is at its end until the next one: a check shortly
// after the scroll stops asks for the next page then. A list hidden under
// another screen reads as scrolled to its top while hidden (a hidden box has no
// scroll position) and came back with the cells of the top drawn: shown again,
// it reads where it really is.
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type FlatListProps,
  Platform,
  Pressable,
  RefreshControl,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { PagerState } from './pager';
import { colors } from './theme';

/** How far (px) a drag at the top must go down before its release refreshes. */
export const PULL_DISTANCE = 60;
const CLICK_SLOP = 8;
/** Within this share of a screenful from the end, the next page is asked for. */
const END_THRESHOLD = 0.2;
/** How long after the last scroll the browser's end check runs (ms). */
export const END_CHECK_MS = 200;
/** The window kept drawn on the web, in screenfuls: the one on view and one each side. */
export const WEB_WINDOW = 3;

type Passed<T> = Omit<
  FlatListProps<T>,
  | 'data'
  | 'refreshControl'
  | 'refreshing'
  | 'onRefresh'
  | 'onEndReached'
  | 'ListEmptyComponent'
  | 'ListFooterComponent'
>;

export interface PagedListProps<T> extends Passed<T> {
  state: PagerState<T>;
  onRefresh: () => void;
  onMore: () => void;
  /** a drag of the list ended (frees the pager's load-more lock) */
  onDragEnd?: () => void;
  emptyText: string;
  endText: string;
  failedText: string;
  moreText?: string;
  refreshText?: string;
  /** drawn in place of the empty text once the list is known empty */
  emptyContent?: React.ReactNode;
  /** drawn in the list's place while its first page is on its way */
  loadingContent?: React.ReactElement;
  /** below this many items the end text is not shown */
  endFrom?: number;
  testID: string;
  /** the prefix of the parts' testIDs (footer rows, empty and failed texts); default testID */
  partsID?: string;
  style?: StyleProp<ViewStyle>;
}

export function PagedList<T>(props: PagedListProps<T>) {
  const {
    state,
    onRefresh,
    onMore,
    onDragEnd,
    emptyText,
    endText,
    failedText,
    moreText = '正在加载更多',
    refreshText = '加载中',
    emptyContent,
    loadingContent,
    endFrom = 0,
    testID,
    partsID = testID,
    style,
    onScrollEndDrag,
    onScroll,
    onLayout,
    initialNumToRender,
    ...rest
  } = props;
  const list = useRef<FlatList<T>>(null);
  const pull = useWebPull(list, onRefresh);
  const web = Platform.OS === 'web';
  const checkEnd = useEndCheck(state, onMore);
  const shown = useShownAgain(list);

  const empty = state.failed ? (
    <Pressable onPress={onRefresh} accessibilityRole="button" testID={`${partsID}.failed`}>
      <Text style={styles.empty}>{failedText}</Text>
    </Pressable>
  ) : !state.loaded && loadingContent ? (
    loadingContent
  ) : state.loaded && emptyContent ? (
    <View testID={`${partsID}.empty`}>{emptyContent}</View>
  ) : (
    <Text style={styles.empty} testID={`${partsID}.empty`}>
      {state.loaded ? emptyText : ''}
    </Text>
  );

  const footer = () => {
    if (state.items.length === 0) return null;
    if (state.loadingMore) {
      return (
        <View style={styles.more} testID={`${partsID}.more`}>
          <ActivityIndicator size="small" color={colors.faint} />
          <Text style={styles.moreText}>{moreText}</Text>
        </View>
      );
    }
    if (state.failed) {
      return (
        <Pressable onPress={onMore} accessibilityRole="button" testID={`${partsID}.failed`}>
          <Text style={styles.footer}>{failedText}</Text>
        </Pressable>
      );
    }
    if (state.end && state.items.length >= endFrom) {
      return (
        <Text style={styles.footer} testID={`${partsID}.end`}>
          {endText}
        </Text>
      );
    }
    return null;
  };

  // Past the first batch, nothing at the top stays drawn for a jump back there.
  // (Not before the first scroll: a list that has not measured itself yet draws
  // only that batch.)
  const [scrolled, setScrolled] = useState(false);
  const firstBatch = initialNumToRender ?? 10;
  const rows = Math.ceil(state.items.length / (rest.numColumns ?? 1));
  const pagedOn = web && scrolled && rows > firstBatch;
  const windowing = web ? { windowSize: WEB_WINDOW } : null;

  const showIndicator = web && (state.refreshing || pull > 0);
  return (
    <View style={[styles.frame, style]}>
      {showIndicator ? (
        <View
          style={[styles.pull, !state.refreshing && { opacity: Math.min(1, pull) }]}
          testID={`${partsID}.refreshing`}
        >
          <ActivityIndicator size="small" color={colors.faint} />
          <Text style={styles.moreText}>{refreshText}</Text>
        </View>
      ) : null}
      <FlatList
        ref={list}
        style={styles.list}
        data={state.items}
        refreshControl={
          web ? undefined : (
            <RefreshControl
              refreshing={state.refreshing}
              onRefresh={onRefresh}
              title={refreshText}
            />
          )
        }
        onEndReached={onMore}
        onEndReachedThreshold={END_THRESHOLD}
        onScrollEndDrag={(e) => {
          onDragEnd?.();
          onScrollEndDrag?.(e);
        }}
        onScroll={(e) => {
          if (web) {
            if (e.nativeEvent.contentOffset.y > 0) setScrolled(true);
            checkEnd(e.nativeEvent);
          }
          onScroll?.(e);
        }}
        onLayout={(e) => {
          shown(e.nativeEvent.layout.height);
          onLayout?.(e);
        }}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        testID={testID}
        {...windowing}
        {...rest}
        initialNumToRender={pagedOn ? 0 : firstBatch}
      />
    </View>
  );
}

/**
 * The browser's return from hiding: given each layout's height, once a list that
 * had a height and lost it (hidden) has one again, its scroll node sends a scroll
 * event, and the list draws the cells at its real position.
 */
function useShownAgain<T>(list: React.RefObject<FlatList<T> | null>) {
  const last = useRef<'never' | 'shown' | 'hidden'>('never');
  return (height: number) => {
    if (Platform.OS !== 'web') return;
    const was = last.current;
    last.current = height > 0 ? 'shown' : was === 'never' ? 'never' : 'hidden';
    if (was !== 'hidden' || height <= 0) return;
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    // a layout can be told late, when the list is hidden again
    if (node && node.clientHeight > 0) node.dispatchEvent(new Event('scroll'));
  };
}

interface ScrollMetrics {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

/**
 * The browser's end check: `END_CHECK_MS` after the last scroll, a list that
 * stopped within reach of its end, with no page on its way, no failure shown and
 * no items come since, asks for the next page. A page already asked for makes
 * the pager refuse a second.
 */
function useEndCheck<T>(state: PagerState<T>, onMore: () => void) {
  const latest = useRef({ state, onMore });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    latest.current = { state, onMore };
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return (m: ScrollMetrics) => {
    const count = latest.current.state.items.length;
    const seen = m.layoutMeasurement.height;
    const distance = m.contentSize.height - seen - m.contentOffset.y;
    clearTimeout(timer.current);
    // a hidden list reads as empty and at its end: it is at no end
    if (seen <= 0 || distance > END_THRESHOLD * seen) return;
    timer.current = setTimeout(() => {
      const s = latest.current.state;
      if (s.items.length !== count || count === 0) return;
      if (s.end || s.loadingMore || s.refreshing || s.failed) return;
      latest.current.onMore();
    }, END_CHECK_MS);
  };
}

/**
 * The browser's pull: listens on the list's scroll node for a drag that starts
 * at the top and goes down. Returns how far the drag has gone, as a share of
 * the distance that refreshes (0 when there is no drag).
 */
function useWebPull<T>(list: React.RefObject<FlatList<T> | null>, onRefresh: () => void): number {
  const [pull, setPull] = useState(0);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const node = list.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node || typeof node.addEventListener !== 'function') return undefined;
    // keep the browser's own page refresh out of the way of the list's
    node.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let dy = 0;

    const begin = (y: number) => {
      startY = node.scrollTop <= 0 ? y : null;
      dy = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      dy = y - startY;
      setPull(dy > CLICK_SLOP ? dy / PULL_DISTANCE : 0);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      setPull(0);
      if (dy > CLICK_SLOP) swallowNextClick();
      if (dy >= PULL_DISTANCE) refresh.current();
      dy = 0;
    };

    const onMouseDown = (e: MouseEvent) => e.button === 0 && begin(e.clientY);
    const onMouseMove = (e: MouseEvent) => move(e.clientY);
    const onTouchStart = (e: TouchEvent) => e.touches.length === 1 && begin(e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => e.touches.length === 1 && move(e.touches[0].clientY);

    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [list]);

  return pull;
}

/** A drag is not a tap: the click that ends it must not open the card under it. */
function swallowNextClick() {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  // a release outside the list sends no click: don't eat a later, real one
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 300);
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: { flex: 1 },
  empty: { textAlign: 'center', color: colors.faint, marginTop: 60, fontSize: 14 },
  footer: { textAlign: 'center', color: colors.faint, paddingVertical: 14, fontSize: 12 },
  more: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', padding: 12 },
  pull: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', height: 40 },
  moreText: { marginLeft: 6, color: colors.faint, fontSize: 12 },
});

export default PagedList;
