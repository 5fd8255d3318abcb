// A grid of video tiles: a poster with a play sign, an optional delete badge and
// title under each, and an add tile while fewer than `max` items are shown.
//
//   <MediaGrid items={media} columns={2} max={6} editable onAdd={…} onDelete={…}
//              onPlay={…} onTitle={…} testID="task.media" />
//
// testIDs: `${testID}.tile.<i>`, `.play.<i>`, `.delete.<i>`, `.title.<i>`, `.add`.
import React, { useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { images } from '@/assets';

import { useContentWidth } from './layout';
import { MIN_TAP, tapAround } from './theme';

export interface GridItem {
  poster?: string | 0 | null;
  title?: string;
  /** whether the tile can be played: shows the play sign */
  playable?: boolean;
}

export interface MediaGridProps {
  items: GridItem[];
  columns?: number;
  /** the add tile goes once this many items are shown */
  max?: number;
  /** delete badges and the add tile */
  editable?: boolean;
  /** a title under each tile: 'input' to type it, 'text' to show it, 'none' */
  /** typed titles are limited by `onTitle`, which refuses an edit past the limit whole */
  titles?: 'input' | 'text' | 'none';
  /** one empty tile stands while the items load */
  loading?: boolean;
  onPlay?: (index: number) => void;
  onDelete?: (index: number) => void;
  onAdd?: () => void;
  onTitle?: (index: number, text: string) => void;
  onFocusTitle?: () => void;
  testID?: string;
}

const GAP = 10;

export function MediaGrid({
  items,
  columns = 2,
  max = 6,
  editable = false,
  titles = 'text',
  loading = false,
  onPlay,
  onDelete,
  onAdd,
  onTitle,
  onFocusTitle,
  testID = 'media',
}: MediaGridProps) {
  // The app's column less the page's usual margins until the grid has measured itself.
  const column = useContentWidth();
  const [width, setWidth] = useState(Math.max(0, column - 30));
  const tileWidth = width > 0 ? Math.floor((width - GAP * (columns - 1)) / columns) : 0;
  const tileSize = { width: tileWidth, height: (tileWidth * 9) / 16 };
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const showAdd = editable && !loading && items.length < max;

  return (
    <View style={styles.grid} onLayout={onLayout} testID={testID}>
      {tileWidth > 0 && loading && (
        <View style={[styles.tile, tileSize]} testID={`${testID}.loading`} />
      )}
      {tileWidth > 0 &&
        !loading &&
        items.map((item, i) => (
          <View key={i} style={{ width: tileWidth }}>
            <Pressable
              style={[styles.tile, tileSize]}
              onPress={() => onPlay?.(i)}
              testID={`${testID}.tile.${i}`}
            >
              {item.poster ? (
                <Image source={{ uri: item.poster }} style={tileSize} resizeMode="cover" />
              ) : null}
              {item.playable !== false && (
                <View style={styles.center} pointerEvents="box-none">
                  <Pressable
                    onPress={() => onPlay?.(i)}
                    style={styles.playBox}
                    accessibilityLabel="播放"
                    accessibilityRole="button"
                    testID={`${testID}.play.${i}`}
                  >
                    <Image source={images.playSign} style={styles.play} />
                  </Pressable>
                </View>
              )}
              {editable && (
                <Pressable
                  style={styles.badge}
                  onPress={() => onDelete?.(i)}
                  accessibilityLabel="删除素材"
                  accessibilityRole="button"
                  testID={`${testID}.delete.${i}`}
                >
                  <Image source={images.deleteBadge} style={styles.badgeImage} />
                </Pressable>
              )}
            </Pressable>
            {titles === 'input' && (
              <TextInput
                style={styles.titleInput}
                value={item.title ?? ''}
                editable={editable}
                placeholder="输入标题"
                placeholderTextColor="#aaa"
                onFocus={onFocusTitle}
                onChangeText={(t) => onTitle?.(i, t)}
                testID={`${testID}.title.${i}`}
              />
            )}
            {titles === 'text' && (
              <Text style={styles.titleText} numberOfLines={1} testID={`${testID}.title.${i}`}>
                {item.title ?? ''}
              </Text>
            )}
          </View>
        ))}
      {tileWidth > 0 && showAdd && (
        <Pressable
          style={[styles.tile, styles.add, tileSize]}
          onPress={onAdd}
          accessibilityLabel="添加素材"
          accessibilityRole="button"
          testID={`${testID}.add`}
        >
          <Image source={images.plus} style={styles.plus} />
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: GAP, rowGap: GAP },
  tile: {
    backgroundColor: '#1f1f1f',
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { width: 40, height: 40 },
  playBox: tapAround(40),
  // the badge is drawn 4 from the corner; its tap box fills the corner (the tile clips)
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    width: MIN_TAP,
    height: MIN_TAP,
    paddingTop: 4,
    paddingRight: 4,
    alignItems: 'flex-end',
  },
  badgeImage: { width: 22, height: 22 },
  add: {
    backgroundColor: '#fff',
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#B8C0CC',
  },
  plus: { width: 32, height: 32 },
  titleInput: {
    marginTop: 6,
    height: MIN_TAP,
    paddingHorizontal: 8,
    borderRadius: 4,
    backgroundColor: '#f4f5f7',
    fontSize: 13,
    color: '#333',
  },
  titleText: { marginTop: 6, fontSize: 13, color: '#333' },
});

export default MediaGrid;
