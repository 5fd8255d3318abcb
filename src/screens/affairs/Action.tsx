// The school-affairs tab: tiles, four message feeds (one pager each) under
// their tab bar, and the plus button of the notice composer.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { keep, kept, ownerOf } from '@/service/offline';
import type { Id } from '@/service/records';
import type { RootState } from '@/store';
import { noticesSet } from '@/store/actions';
import type { MessageItem } from '@/store/messageItem';
import { chosenSchool, signedInTeacher } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { roomUnder } from '@/ui/layout';
import MessageCard from '@/ui/MessageCard';
import { OfflineMark } from '@/ui/OfflineMark';
import { PagedList } from '@/ui/PagedList';
import { type Page, Pager, type PagerState } from '@/ui/pager';
import { colors } from '@/ui/theme';

import { readClassesEarly } from '../attendance/rosterCopy';
import { loadLeavePage, loadNoticePage, loadPickupPage, loadSentPage } from './feedLoaders';
import {
  EMPTY_TEXT,
  END_TEXT,
  FAILED_TEXT,
  type FeedIndex,
  LEAVE,
  mergePage,
  NOTICE,
  PICKUP,
  SENT,
} from './feeds';
import { FeedTabs, holdsAny, NOTICE_RIGHTS, type Tile, TileRow } from './HubHeader';
import { ATTENDANCE_RIGHTS, loadTodayRate, rateText } from './todayRate';

const connector = connect(
  (s: RootState) => ({ teacher: signedInTeacher(s), student: chosenSchool(s) }),
  {
    noticesSet,
  },
);
type Props = ConnectedProps<typeof connector>;

interface State {
  feed: FeedIndex;
  pages: PagerState<MessageItem>[];
  version: number;
  /** today's attendance rate under its tile; null until known */
  rate: number | null;
  /** per feed: when the kept copy shown instead of a failed page one was taken */
  offline: (number | null)[];
}

const WAIT_MS = 500;
const NO_RIGHT = '您暂无此权限';
const FEED_LIST: FeedIndex[] = [NOTICE, LEAVE, PICKUP, SENT];
const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class Action extends BaseScreen<Props, State, 'Action'> {
  private pagers = FEED_LIST.map(
    (feed) =>
      new Pager<MessageItem>({
        load: (offset) => this.fetchPage(feed, offset),
        merge: (list, page, offset) => mergePage(list, page, offset, feed),
        busy: (work) => this.busy('加载中...', work),
        onChange: (page) =>
          this.setState((s) => {
            const pages = [...s.pages];
            pages[feed] = page;
            return { pages };
          }),
      }),
  );

  state: State = {
    feed: NOTICE,
    pages: this.pagers.map((p) => p.state),
    version: 0,
    rate: null,
    offline: FEED_LIST.map(() => null),
  };
  private rateToken = 0;

  componentDidMount() {
    this.nav()?.setParams({ title: this.props.student?.title });
    // The rate waits for the first feed page, so that it never slows the hub's drawing.
    this.pagers[NOTICE].reload().then(this.loadRate);
  }

  componentWillUnmount() {
    this.rateToken++;
    this.pagers.forEach((p) => p.cancel());
  }

  private get showsRate(): boolean {
    return holdsAny(this.props.teacher?.roles, [ATTENDANCE_RIGHTS.all, ATTENDANCE_RIGHTS.join]);
  }

  /** A failed or overtaken count leaves the last known rate (or none) in place. */
  private loadRate = () => {
    const teacher = this.props.teacher;
    const schoolId = this.props.student?.id;
    if (!teacher || schoolId === undefined || !this.showsRate) return;
    const token = ++this.rateToken;
    loadTodayRate(teacher.id, schoolId).then(
      (rate) => {
        if (token === this.rateToken) this.setState({ rate });
      },
      () => undefined,
    );
  };

  private redraw = () => this.setState((s) => ({ version: s.version + 1 }));

  private setOffline(feed: FeedIndex, at: number | null) {
    if (this.state.offline[feed] === at) return;
    this.setState((s) => {
      const offline = [...s.offline];
      offline[feed] = at;
      return { offline };
    });
  }

  /** Page one is kept on the phone; when it cannot be loaded, the kept copy is shown, marked. */
  private async fetchPage(feed: FeedIndex, offset: number): Promise<Page<MessageItem>> {
    const teacherId = this.props.teacher?.id;
    const schoolId = this.props.student?.id;
    const owner =
      offset === 0 && teacherId !== undefined && schoolId !== undefined
        ? { teacherId, schoolId }
        : null;
    try {
      const page = await this.fetchLive(feed, offset);
      if (owner) {
        void keep(owner, `feed.${feed}`, page);
        this.setOffline(feed, null);
      }
      return page;
    } catch (error) {
      const copy = owner && (await kept<Page<MessageItem>>(owner, `feed.${feed}`));
      if (!copy) throw error;
      this.setOffline(feed, copy.savedAt);
      return copy.data;
    }
  }

  private async fetchLive(feed: FeedIndex, offset: number): Promise<Page<MessageItem>> {
    const id = this.props.teacher?.id;
    if (id === undefined) throw new Error('no teacher');
    if (feed === SENT) return loadSentPage(id, offset);
    const load = feed === NOTICE ? loadNoticePage : feed === LEAVE ? loadLeavePage : loadPickupPage;
    const page = await load(id, offset, this.redraw);
    // The leave feed and a class-less notice feed show their page a moment later.
    const wait = feed === LEAVE ? page.items.length > 0 : feed === NOTICE && page.noClasses;
    if (wait) await pause(WAIT_MS);
    return page;
  }

  /** The feed refresher handed to the composer and the detail screen. */
  refresh = () => {
    this.pagers.forEach((p) => p.reload({ quiet: true }));
    this.loadRate();
  };

  private chooseFeed = (feed: FeedIndex) => {
    this.setState({ feed });
    this.pagers[feed].reload();
  };

  // Only the notice feed keeps the pull indicator until its page is shown; the
  // others have the mask.
  private onRefresh = () => {
    const { feed } = this.state;
    this.pagers[feed].pull({ indicator: feed === NOTICE });
  };

  private onTile = (tile: Tile) => {
    if (!tile.rights) return alert(undefined, '开发中，敬请期待', [{ text: '确定' }]);
    if (!holdsAny(this.props.teacher?.roles, tile.rights)) {
      return alert(undefined, NO_RIGHT, [{ text: '确定' }]);
    }
    const teacherId = this.props.teacher?.id;
    const schoolId = this.props.student?.id;
    if (tile.route === 'SchoolRoster' && teacherId !== undefined && schoolId !== undefined) {
      // the roster's first reads leave with the tap, before the roster is drawn
      return this.openAfter(
        () => readClassesEarly(ownerOf(teacherId, schoolId), teacherId, schoolId),
        (nav) => nav.navigate(tile.route),
      );
    }
    return this.nav()?.navigate(tile.route);
  };

  private onPlus = () => {
    if (!holdsAny(this.props.teacher?.roles, NOTICE_RIGHTS)) {
      return alert(undefined, NO_RIGHT, [{ text: '确定' }]);
    }
    return this.nav()?.navigate('SchoolCreate', { getNoticesList: this.refresh });
  };

  private onCard = (item: MessageItem) => {
    this.props.noticesSet(item);
    this.nav()?.navigate('SchoolAction', { getNoticesList: this.refresh, onRead: this.onRead });
  };

  /** The detail marked a received notice read: only then does its dot go. */
  private onRead = (id: Id) => {
    const hit = this.pagers[NOTICE].state.items.find((i) => i.typeName === 1 && i.id === id);
    if (!hit) return;
    hit.bRead = 1;
    this.redraw();
  };

  render() {
    const { feed, pages, version, rate, offline } = this.state;
    const offlineAt = offline[feed];
    const pager = this.pagers[feed];
    const notes = this.showsRate ? { attendance: rate === null ? '' : rateText(rate) } : {};
    return (
      <View style={styles.page} testID="affairs.hub">
        <TileRow onTile={this.onTile} notes={notes} />
        <FeedTabs active={feed} onPick={this.chooseFeed} />
        <OfflineMark at={offlineAt} testID="affairs.offline" />
        <PagedList
          key={feed}
          state={pages[feed]}
          onRefresh={this.onRefresh}
          onMore={pager.more}
          onDragEnd={pager.dragEnded}
          extraData={version}
          keyExtractor={(item, i) => `${item.typeName}.${item.id}.${i}`}
          renderItem={(row) => <MessageCard items={row} childToNotice={this.onCard} />}
          emptyText={EMPTY_TEXT}
          endText={END_TEXT}
          failedText={FAILED_TEXT}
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

const PLUS = { bottom: 22, height: 56 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: roomUnder(PLUS) },
  plus: { position: 'absolute', right: 18, ...PLUS, width: 56 },
  plusPicture: { width: 56, height: 56 },
});

export default connector(Action);
