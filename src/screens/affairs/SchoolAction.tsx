// One message of the affairs feeds in full; a notice the teacher sent can be
// withdrawn here.
import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import {
  getNoticesTo,
  getParents,
  getSystem,
  ossTmp,
  patchNoticesTo,
  removeNoticesFrom,
  removeNoticesTo,
} from '@/service/operations';
import type { Id, Page, Parent } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import type { MessageItem } from '@/store/messageItem';
import { openedMessage } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import ImageViewer from '@/ui/ImageViewer';
import PlaceholderImage from '@/ui/PlaceholderImage';
import { formatDateTime } from '@/util';

import { noticeDesc, readMarks } from './detail';
import { leavePeriod } from './leavePeriod';
import { LeaveBody, NoticeBody, PickupBody } from './MessageBodies';
import { ReadStatusPanel } from './ReadStatusPanel';

const connector = connect((s: RootState) => ({ notices: openedMessage(s) }));
type Props = ConnectedProps<typeof connector> & ScreenProps<'SchoolAction'>;

interface State {
  item: MessageItem | null;
  /** the first read failed: the screen offers to try again */
  failed: boolean;
  pictureMissing: boolean;
  period: string | null;
  viewer: boolean;
  url: string;
}

/** Deliveries removed per round; a notice to all classes can have many more. */
const REMOVE_PAGE = 1000;

export class SchoolAction extends BaseScreen<Props, State, 'SchoolAction'> {
  state: State = {
    item: null,
    failed: false,
    pictureMissing: false,
    period: null,
    viewer: false,
    url: '',
  };
  private marked = false;
  private withdrawing = false;

  componentDidMount() {
    this.load();
  }

  private load = () => {
    const item = this.props.notices;
    if (!item) return;
    this.put({ failed: false });
    getSystem()
      .then(() => this.open(item))
      .catch(() => this.put({ failed: true }));
  };

  private put(state: Partial<State>) {
    this.setState(state as State);
  }

  private firstParent(id: Id | null | undefined): Promise<Parent | undefined> {
    // Without an id the find would match every parent and show a stranger's relation.
    if (id === null || id === undefined) return Promise.resolve(undefined);
    return getParents({ id }).then((p: Page<Parent>) => p?.data?.[0]);
  }

  private open(item: MessageItem) {
    if (item.typeName === 2) {
      this.firstParent(item.authParentId).then(
        (parent) => {
          item.parents = parent;
          this.put({ item });
        },
        () => undefined,
      );
      return;
    }
    if (item.typeName === 3) {
      this.put({ item, period: leavePeriod(item.startTime, item.endTime) });
      this.firstParent(item.parentId).then(
        (parent) => {
          item.parents = parent;
          this.put({ item });
        },
        () => undefined,
      );
      return;
    }
    const stored = noticeDesc(item)?.filesImage;
    if (typeof stored === 'string' && stored !== '') {
      ossTmp(stored)
        .then(
          (signed) => this.showPicture(item, signed),
          () => this.showPicture(item, ''),
        )
        .then(() => this.markRead(item));
    } else {
      item.filesImage = '';
      this.put({ item });
      this.markRead(item);
    }
  }

  /** Without a signed address (failed, or 0) the texts still show, the picture's place kept. */
  private showPicture(item: MessageItem, signed: string | 0) {
    if (!signed) return this.put({ item: { ...item, filesImage: '' }, pictureMissing: true });
    item.filesImage = signed;
    return this.put({ item });
  }

  /**
   * Sent once the notice is on screen; the hub drops its dot only when the mark took.
   * The notice's other deliveries that its card stands for are marked with it, so
   * that none of them brings it back unread.
   */
  private markRead(item: MessageItem) {
    const [own, ...others] = readMarks(item);
    if (!own || this.marked) return;
    this.marked = true;
    for (const other of others) {
      patchNoticesTo(other.item.id, other.patch).then(
        () => {
          other.item.bRead = 1;
        },
        () => undefined,
      );
    }
    patchNoticesTo(item.id, own.patch).then(
      () => {
        item.bRead = 1;
        this.params().onRead?.(item.id);
      },
      () => undefined,
    );
  }

  private onWithdraw = () => {
    alert(undefined, '确认要撤销吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确定', onPress: this.withdraw },
    ]);
  };

  private withdraw = async () => {
    const item = this.state.item;
    if (!item || this.withdrawing) return;
    this.withdrawing = true;
    try {
      // Deliveries go first, so a failure never leaves deliveries without their notice.
      for (let round = 0; round < 100; round++) {
        const page = await getNoticesTo({ noticesFromId: item.id, limit: REMOVE_PAGE });
        if (page.data.length === 0) break;
        await Promise.all(page.data.map((d) => removeNoticesTo(d.id)));
        if (page.total <= page.data.length) break;
      }
      await removeNoticesFrom(item.id);
    } catch {
      // what was removed stays removed: a second "撤销" removes the rest
      this.withdrawing = false;
      if (!this.closed) alert(undefined, '撤销未完成，请重试', [{ text: '确定' }]);
      return;
    }
    // Left already: going back now would close another screen.
    this.goBackIfOpen();
    this.props.route?.params?.getNoticesList?.();
  };

  private view = (url: string) => this.setState({ viewer: true, url });

  render() {
    const { item, failed, pictureMissing, period, viewer, url } = this.state;
    if (!item) {
      return (
        <View style={styles.page} testID="affairs.detail">
          {failed && (
            <Pressable onPress={this.load} testID="affairs.detail.retry" accessibilityRole="button">
              <Text style={styles.retry}>加载失败，点击重试</Text>
            </Pressable>
          )}
        </View>
      );
    }
    const spinner = <ActivityIndicator size="large" color="#999" />;
    const picture = (source: string, size: number, testID: string) => (
      <Pressable onPress={() => this.view(source)} testID={testID} accessibilityLabel="查看图片">
        <PlaceholderImage
          source={source}
          style={{ width: size, height: size }}
          resizeMode="cover"
          customPlaceholder={spinner}
          testID={`${testID}.view`}
        />
      </Pressable>
    );
    let body: React.ReactNode;
    if (item.typeName === 2) {
      body = <PickupBody item={item} picture={picture} time={formatDateTime(item.startTime)} />;
    } else if (item.typeName === 3) {
      body = <LeaveBody item={item} period={period} time={formatDateTime(item.createdAt)} />;
    } else {
      body = <NoticeBody item={item} picture={picture} pictureMissing={pictureMissing} />;
    }
    return (
      <ScrollView style={styles.page} testID="affairs.detail">
        <View style={styles.card} testID="affairs.detail.card">
          {body}
        </View>
        {item.typeName === 4 && <ReadStatusPanel noticeId={item.id} />}
        {item.typeName === 4 && (
          <Pressable
            style={styles.withdraw}
            onPress={this.onWithdraw}
            testID="affairs.detail.withdraw"
            accessibilityRole="button"
          >
            <Text style={styles.withdrawText}>撤销</Text>
          </Pressable>
        )}
        <ImageViewer visible={viewer} url={url} onClose={() => this.setState({ viewer: false })} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  card: {
    margin: 12,
    padding: 16,
    backgroundColor: '#fff',
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  withdraw: {
    marginHorizontal: 12,
    marginTop: 8,
    height: 44,
    borderRadius: 6,
    backgroundColor: '#F5493D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  withdrawText: { color: '#fff', fontSize: 16 },
  retry: { textAlign: 'center', color: '#999', marginTop: 60, fontSize: 14 },
});

export default connector(SchoolAction);
