// The public media library: videos page by page, filtered by category; the
// teacher marks one and hands it to the editor with "添加".
import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { getMedias, ossSnapshot } from '@/service/operations';
import type { Id, Media } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import { selectMediaSet } from '@/store/actions';
import { BaseScreen } from '@/ui/BaseScreen';
import { ContentWidth, gridColumns } from '@/ui/layout';
import { lockOrientation } from '@/ui/orientation';
import { PagedList } from '@/ui/PagedList';
import { initialPagerState, Pager, type PagerState } from '@/ui/pager';
import { closePicker } from '@/ui/PickerSheet';
import { colors } from '@/ui/theme';
import { VideoPlayer } from '@/ui/VideoPlayer';

import { ButtonRow } from './ButtonRow';
import { CategoryBar, CHIP_ROOM } from './CategoryBar';
import { CATEGORY_CHOICES, END_MARK_FROM, PAGE_SIZE } from './taskList';

const connector = connect(null, { selectMediaSet });
type Props = ConnectedProps<typeof connector> & ScreenProps<'PublicTasks'>;

export type LibraryItem = Media & { poster?: string | 0 };
interface State {
  categoryIndex: number;
  /** the marked item's id: a reload or another category moves no mark onto another item */
  selected: Id | null;
  paging: PagerState<LibraryItem>;
}

export const LIBRARY_END = '--- 无更多素材 ---';
export const LIBRARY_EMPTY = '--- 暂无素材 ---';
const LOADING_TEXT = '正在获取数据';
/** Android shows a poster that opens the full-screen player; the others embed the player. */
const EMBEDDED = Platform.OS !== 'android';
const SIDE = 15;
const GAP = 12;
/** The narrowest a video gets before the row takes one fewer. */
const VIDEO_MIN = 320;

/** Videos to a row in a column this wide, and the width of each. */
export function libraryLayout(width: number): { columns: number; videoWidth: number } {
  const room = width - 2 * SIDE;
  const columns = gridColumns(room + GAP, VIDEO_MIN + GAP);
  return { columns, videoWidth: Math.floor((room - GAP * (columns - 1)) / columns) };
}

export class PublicTasks extends BaseScreen<Props, State, 'PublicTasks'> {
  state: State = { categoryIndex: 0, selected: null, paging: initialPagerState() };
  /** the category the pages are read for */
  private category = 0;
  private pager = new Pager<LibraryItem>({
    limit: PAGE_SIZE,
    load: async (offset, limit) => {
      const chosen = this.category;
      const page = await getMedias({
        skip: offset,
        limit,
        category: chosen > 0 ? CATEGORY_CHOICES[chosen] : undefined,
      });
      const records: LibraryItem[] = page.data;
      await Promise.all(
        records.map(async (r) => {
          r.poster = await ossSnapshot(r.url, 13);
        }),
      );
      return { items: records, total: page.total };
    },
    onChange: (paging) => this.setState({ paging }),
    busy: (work) => void this.busy(LOADING_TEXT, work),
    // a load-more has its own footer row
    quietMore: true,
  });

  componentDidMount() {
    void this.pager.reload();
  }

  componentWillUnmount() {
    this.pager.cancel();
    closePicker();
  }

  private chooseCategory = (index: number) => {
    this.category = index;
    this.setState({ categoryIndex: index });
    // the list stays on screen until the new page one replaces it
    void this.busy(LOADING_TEXT, this.pager.reload({ quiet: true }));
  };

  /** The marked item, while the list shows it. */
  private marked(): LibraryItem | undefined {
    const { paging, selected } = this.state;
    return selected === null ? undefined : paging.items.find((item) => item.id === selected);
  }

  // the list stays on screen until the new page one replaces it, and stays as it was on a failure
  private onRefresh = () => void this.pager.pull({ quiet: true });

  private cancel = () => {
    closePicker();
    this.goBackIfOpen();
  };

  private add = () => {
    closePicker();
    const record = this.marked();
    if (!record) return;
    this.props.selectMediaSet({ ...record, poster: record.poster || undefined });
    const getshows = this.params().getshows;
    this.later(300, () => {
      this.nav()?.goBack();
      getshows?.();
    });
  };

  render() {
    const { categoryIndex, selected, paging } = this.state;
    const marked = this.marked();
    return (
      <View style={styles.page} onTouchStart={closePicker}>
        <CategoryBar
          index={categoryIndex}
          onChoose={this.chooseCategory}
          style={styles.categoryBar}
          testID="library.category"
        />
        <ContentWidth>
          {(width) => {
            const { columns, videoWidth } = libraryLayout(width);
            return (
              <PagedList
                // a list cannot change its columns: another count is another list
                key={columns}
                numColumns={columns}
                state={paging}
                onRefresh={this.onRefresh}
                onMore={this.pager.more}
                onDragEnd={this.pager.dragEnded}
                keyExtractor={(item) => String(item.id)}
                renderItem={({ item, index }) => (
                  <LibraryRow
                    item={item}
                    selected={selected === item.id}
                    onSelect={() => this.setState({ selected: item.id })}
                    onPlay={() =>
                      this.nav()?.navigate('PlayVideo', { videoUrl: item.url_tmp ?? '' })
                    }
                    index={index}
                    videoWidth={videoWidth}
                    first={index % columns === 0}
                  />
                )}
                emptyText={LIBRARY_EMPTY}
                endText={LIBRARY_END}
                endFrom={END_MARK_FROM}
                failedText="加载失败，点击重试"
                contentContainerStyle={styles.listContent}
                testID="library.list"
              />
            );
          }}
        </ContentWidth>
        {marked && (
          <ButtonRow
            style={styles.bottom}
            buttonStyle={styles.button}
            buttons={[
              { text: '取消', onPress: this.cancel, testID: 'library.cancel', grey: true },
              { text: '添加', onPress: this.add, testID: 'library.add' },
            ]}
          />
        )}
      </View>
    );
  }
}

function LibraryRow(props: {
  item: LibraryItem;
  index: number;
  selected: boolean;
  onSelect: () => void;
  onPlay: () => void;
  videoWidth: number;
  /** the first of its row */
  first: boolean;
}) {
  const { item, selected, index, videoWidth } = props;
  const videoHeight = (videoWidth * 9) / 16;
  const poster = item.poster || undefined;
  return (
    <Pressable
      style={[styles.item, { width: videoWidth, marginLeft: props.first ? SIDE : GAP }]}
      onPress={props.onSelect}
      testID={`library.item.${index}`}
    >
      {EMBEDDED ? (
        <VideoPlayer
          video={item.url_tmp ?? ''}
          videoCover={poster}
          videoWidth={videoWidth}
          videoHeight={videoHeight}
          showVideoControl
          onFullscreenPlayerWillPresent={() => void lockOrientation('landscape')}
          onFullscreenPlayerWillDismiss={() => void lockOrientation('portrait')}
          _onPlayError={(e) => console.log('视频播放出错了', e)}
          testID={`library.player.${index}`}
        />
      ) : (
        <Pressable onPress={props.onPlay} style={{ width: videoWidth, height: videoHeight }}>
          {poster && <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} />}
          <View style={styles.center}>
            <Image source={images.playSign} style={styles.play} accessibilityLabel="播放" />
          </View>
        </Pressable>
      )}
      <Text style={styles.title} numberOfLines={1} testID={`library.title.${index}`}>
        {item.title}
      </Text>
      <Text style={styles.desc} numberOfLines={2}>
        {item.desc}
      </Text>
      <View style={styles.mark} pointerEvents="none">
        {selected ? (
          <Image
            source={images.check}
            style={styles.markImage}
            testID={`library.checked.${index}`}
          />
        ) : (
          <View style={styles.ring} />
        )}
      </View>
      <Text style={styles.badge}>{item.category}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  categoryBar: { marginTop: 10 - CHIP_ROOM, marginBottom: 10 - CHIP_ROOM, marginLeft: 15 },
  listContent: { paddingBottom: 80, flexGrow: 1 },
  item: {
    marginBottom: GAP,
    borderRadius: 6,
    backgroundColor: '#fff',
    overflow: 'hidden',
    paddingBottom: 10,
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { width: 48, height: 48, opacity: 0.85 },
  title: { marginTop: 8, marginHorizontal: 10, fontSize: 15, color: '#333' },
  desc: { marginTop: 4, marginHorizontal: 10, fontSize: 13, color: '#888', lineHeight: 18 },
  mark: { position: 'absolute', top: 8, right: 8 },
  markImage: { width: 24, height: 24 },
  ring: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, borderColor: '#fff' },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 3,
    backgroundColor: 'rgba(0,0,0,0.75)',
    color: '#fff',
    fontSize: 11,
    overflow: 'hidden',
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    margin: 0,
    marginTop: 0,
    marginHorizontal: 0,
    padding: 12,
    backgroundColor: '#fff',
  },
  button: { height: 44, backgroundColor: colors.brand },
});

export default connector(PublicTasks);
