// The school-affairs tab: tiles, four message feeds sharing one paging state,
// and the plus button of the notice composer.
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import type { RootState } from '@/store';
import { noticesSet } from '@/store/actions';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import MessageCard from '@/ui/MessageCard';
import { Loading } from '@/ui/overlay';

import {
  type FeedPage,
  loadLeavePage,
  loadNoticePage,
  loadPickupPage,
  loadSentPage,
} from './feedLoaders';
import {
  EMPTY_TEXT,
  type FeedIndex,
  LEAVE,
  loadMoreStep,
  LoadTokens,
  mergePage,
  NOTICE,
  PICKUP,
  SENT,
} from './feeds';
import { FeedTabs, holdsAny, NOTICE_RIGHTS, type Tile, TileRow } from './HubHeader';
import type { MessageItem } from './items';

const connector = connect((s: RootState) => ({ teacher: s.teacher, student: s.student }), {
  noticesSet,
});
type Props = ConnectedProps<typeof connector>;

interface State {
  feed: FeedIndex;
  lists: MessageItem[][];
  emptyText: string;
  end: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  version: number;
}

interface LoadOptions {
  /** the feed refresher's reload: no overlay, and leave and pick-up keep the total */
  quiet?: boolean;
  more?: boolean;
}

const WAIT_MS = 500;
const NO_RIGHT = '您暂无此权限';

export class Action extends BaseScreen<Props, State> {
  state: State = {
    feed: NOTICE,
    lists: [[], [], [], []],
    emptyText: '',
    end: false,
    loadingMore: false,
    refreshing: false,
    version: 0,
  };
  private offset = 0;
  private total = 0;
  private lock = false;
  private tokens = new LoadTokens();

  componentDidMount() {
    this.nav()?.setParams({ title: this.props.student?.title });
    this.load(NOTICE, 0, {});
  }

  componentWillUnmount() {
    this.tokens.cancelAll();
  }

  private redraw = () => this.setState((s) => ({ version: s.version + 1 }));

  private fetchPage(feed: FeedIndex, offset: number): Promise<FeedPage> {
    const id = this.props.teacher?.id;
    if (id === undefined) return Promise.reject(new Error('no teacher'));
    if (feed === NOTICE) return loadNoticePage(id, offset, this.redraw);
    if (feed === LEAVE) return loadLeavePage(id, offset, this.redraw);
    if (feed === PICKUP) return loadPickupPage(id, offset, this.redraw);
    return loadSentPage(id, offset);
  }

  /** Loads one page of a feed; a newer load of the same feed discards this one's answer. */
  load(feed: FeedIndex, offset: number, opts: LoadOptions) {
    const token = this.tokens.begin(feed);
    let release = () => {};
    // Several loads may be under one mask: it goes when the last of them ends.
    if (!opts.quiet) this.busy('加载中...', new Promise<void>((r) => (release = r)));
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      release();
      if (opts.more && Platform.OS === 'web') this.lock = false; // no drag-end events there
      if (opts.more) this.setState({ loadingMore: false });
    };
    const current = () => !this.closed && this.tokens.isCurrent(feed, token);
    this.fetchPage(feed, offset).then(
      (page) => {
        if (!current()) return finish();
        // The leave feed and a class-less notice feed show their page a moment later.
        const wait = feed === LEAVE ? page.items.length > 0 : feed === NOTICE && page.noClasses;
        if (wait) {
          return this.later(WAIT_MS, () => {
            if (current()) this.show(feed, offset, page, opts);
            finish();
          });
        }
        this.show(feed, offset, page, opts);
        return finish();
      },
      () => {
        if (current()) this.setState({ refreshing: false, emptyText: EMPTY_TEXT });
        finish();
      },
    );
  }

  private show(feed: FeedIndex, offset: number, page: FeedPage, opts: LoadOptions) {
    const recordTotal = !opts.quiet || feed === NOTICE || feed === SENT;
    if (page.items.length === 0) {
      // the request feeds of a teacher without classes had nothing to look in: no end to mark
      const ends = feed === NOTICE || (feed !== SENT && !page.noClasses);
      this.setState((s) => ({ emptyText: EMPTY_TEXT, refreshing: false, end: ends || s.end }));
      return;
    }
    if (recordTotal) this.total = page.total;
    this.setState((s) => {
      const lists = [...s.lists];
      lists[feed] = mergePage(s.lists[feed], page.items, offset, feed);
      return { lists, refreshing: false };
    });
  }

  /** The feed refresher handed to the composer and the detail screen. */
  refresh = () => {
    this.offset = 0;
    ([NOTICE, LEAVE, PICKUP, SENT] as FeedIndex[]).forEach((f) => this.load(f, 0, { quiet: true }));
  };

  private chooseFeed = (feed: FeedIndex) => {
    this.offset = 0;
    this.total = 0;
    this.setState({ feed, lists: [[], [], [], []], end: false });
    this.load(feed, 0, {});
  };

  private onRefresh = () => {
    const { feed } = this.state;
    this.lock = false;
    this.offset = 0;
    this.total = 0;
    this.setState((s) => {
      const lists = [...s.lists];
      lists[feed] = [];
      // only the notice feed keeps the spinner until its page is shown
      return { lists, end: false, refreshing: feed === NOTICE };
    });
    this.load(feed, 0, {});
  };

  private onEndReached = () => {
    // An empty list reports its end at once: taking that as a load-more would move
    // the offset past the page still loading.
    if (this.lock || this.state.lists[this.state.feed].length === 0) return;
    this.lock = true;
    const step = loadMoreStep(this.offset, this.total);
    this.offset = step.offset;
    if (!step.request) {
      this.setState({ end: true });
      if (Platform.OS === 'web') this.lock = false;
      return;
    }
    this.setState({ end: false, loadingMore: true });
    this.load(this.state.feed, this.offset, { more: true });
  };

  private onTile = (tile: Tile) => {
    if (!tile.rights) return alert(undefined, '开发中，敬请期待', [{ text: '确定' }]);
    if (!holdsAny(this.props.teacher?.roles, tile.rights)) {
      return alert(undefined, NO_RIGHT, [{ text: '确定' }]);
    }
    return this.nav()?.navigate(tile.route as never);
  };

  private onPlus = () => {
    if (!holdsAny(this.props.teacher?.roles, NOTICE_RIGHTS)) {
      return alert(undefined, NO_RIGHT, [{ text: '确定' }]);
    }
    this.offset = 0;
    this.total = 0;
    return this.nav()?.navigate('SchoolCreate', { getNoticesList: this.refresh });
  };

  private onCard = (item: MessageItem) => {
    this.props.noticesSet(item);
    this.nav()?.navigate('SchoolAction', { getNoticesList: this.refresh });
    // Only a received notice has a read mark; other kinds' ids are another resource's.
    if (item.typeName !== 1) return;
    this.later(WAIT_MS, () => {
      const hit = this.state.lists[NOTICE].find((i) => i.id === item.id);
      if (hit) {
        hit.bRead = 1;
        this.redraw();
      }
    });
  };

  private footer = () => {
    const { feed, lists, end, loadingMore } = this.state;
    if (lists[feed].length === 0) return null;
    if (end) return <Text style={styles.footer}>别拉了，我也是有底线的</Text>;
    if (!loadingMore) return null;
    return (
      <View style={styles.more}>
        <ActivityIndicator size="small" color="#999" />
        <Text style={styles.moreText}>正在加载更多</Text>
      </View>
    );
  };

  render() {
    const { feed, lists, emptyText, refreshing, version } = this.state;
    return (
      <View style={styles.page} testID="affairs.hub">
        <TileRow onTile={this.onTile} />
        <FeedTabs active={feed} onPick={this.chooseFeed} />
        <FlatList
          style={styles.list}
          data={lists[feed]}
          extraData={version}
          keyExtractor={(item, i) => `${item.typeName}.${item.id}.${i}`}
          renderItem={(row) => <MessageCard items={row} childToNotice={this.onCard} />}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={this.onRefresh} title="加载中" />
          }
          onEndReached={this.onEndReached}
          onEndReachedThreshold={0.2}
          onScrollEndDrag={() => (this.lock = false)}
          ListEmptyComponent={
            <Text style={styles.empty} testID="affairs.feed.empty">
              {emptyText}
            </Text>
          }
          ListFooterComponent={this.footer}
          contentContainerStyle={styles.content}
          testID={`affairs.feed.${feed}`}
        />
        <Pressable
          style={styles.plus}
          onPress={this.onPlus}
          testID="affairs.plus"
          accessibilityRole="button"
          accessibilityLabel="发布通知"
        >
          <Image source={images.addButton} style={styles.plusPicture} />
        </Pressable>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  list: { flex: 1 },
  content: { paddingBottom: 90 },
  empty: { textAlign: 'center', color: '#999', marginTop: 60, fontSize: 14 },
  footer: { textAlign: 'center', color: '#999', paddingVertical: 14, fontSize: 12 },
  more: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', padding: 12 },
  moreText: { marginLeft: 6, color: '#999', fontSize: 12 },
  plus: { position: 'absolute', right: 18, bottom: 22, width: 56, height: 56 },
  plusPicture: { width: 56, height: 56 },
});

export default connector(Action);
