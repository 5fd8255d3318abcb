// The hub's tile row and its feed tab bar.
import React from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';
import type { Right } from '@/service/records';
import type { PlainRoute } from '@/shell/routes';
import { colors, MIN_TAP } from '@/ui/theme';

import { type FeedIndex, FEEDS } from './feeds';

/** A tile opens its route for a teacher holding any one of its rights, or has nothing to open yet. */
export type Tile = {
  caption: string;
  picture: ImageSourcePropType;
  testID: string;
} & ({ rights: Right[]; route: PlainRoute } | { rights: null; route?: undefined });

export const TILES: Tile[] = [
  { caption: '园区食谱', picture: images.tileRecipe, rights: null, testID: 'recipes' },
  {
    caption: '考勤信息',
    picture: images.tileAttendance,
    rights: ['bJoinAttendance', 'bAllAttendance'],
    route: 'SchoolAttendance',
    testID: 'attendance',
  },
  {
    caption: '花名册',
    picture: images.tileRoster,
    rights: ['bAllNames', 'bJoinNames'],
    route: 'SchoolRoster',
    testID: 'roster',
  },
  {
    caption: '在线授课',
    picture: images.tileTeaching,
    rights: ['bAllTask', 'bJoinTask'],
    route: 'TasksList',
    testID: 'teaching',
  },
];

export const NOTICE_RIGHTS: Right[] = ['bTeacherNotice', 'bAllNotice', 'bJoinNotice'];

export function holdsAny(roles: readonly Right[] | null | undefined, rights: Right[]): boolean {
  return !!roles && rights.some((r) => roles.includes(r));
}

/**
 * `notes` are short lines under tiles' captions, by tile testID; a tile with a note
 * keeps its line's height while the note is still empty, so nothing moves when it comes.
 */
export function TileRow({
  onTile,
  notes = {},
}: {
  onTile: (tile: Tile) => void;
  notes?: Partial<Record<string, string>>;
}) {
  return (
    <View style={styles.tiles}>
      {TILES.map((tile) => (
        <Pressable
          key={tile.caption}
          style={styles.tile}
          onPress={() => onTile(tile)}
          testID={`affairs.tile.${tile.testID}`}
          accessibilityRole="button"
          accessibilityLabel={tile.caption}
        >
          <Image source={tile.picture} style={styles.tilePicture} />
          <Text style={styles.tileCaption}>{tile.caption}</Text>
          {notes[tile.testID] !== undefined && (
            <Text style={styles.tileNote} testID={`affairs.tile.${tile.testID}.note`}>
              {notes[tile.testID]}
            </Text>
          )}
        </Pressable>
      ))}
    </View>
  );
}

export function FeedTabs({
  active,
  onPick,
}: {
  active: FeedIndex;
  onPick: (f: FeedIndex) => void;
}) {
  return (
    <View style={styles.tabs}>
      {FEEDS.map((label, i) => (
        <Pressable
          key={label}
          style={styles.tab}
          onPress={() => onPick(i as FeedIndex)}
          testID={`affairs.feedTab.${i}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: i === active }}
        >
          <Text style={[styles.tabText, i === active && styles.tabActive]}>{label}</Text>
          <View style={[styles.bar, i === active && styles.barActive]} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', backgroundColor: '#fff', paddingVertical: 14 },
  tile: { flex: 1, alignItems: 'center' },
  tilePicture: { width: 44, height: 44 },
  tileCaption: { marginTop: 6, fontSize: 13, color: '#333' },
  tileNote: { marginTop: 2, minHeight: 15, fontSize: 11, lineHeight: 15, color: colors.brand },
  tabs: {
    flexDirection: 'row',
    backgroundColor: '#fff',
    marginTop: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, minHeight: MIN_TAP },
  tabText: { fontSize: 14, color: '#666' },
  tabActive: { fontWeight: 'bold', color: '#222' },
  bar: { marginTop: 8, width: 22, height: 3, borderRadius: 2, backgroundColor: 'transparent' },
  barActive: { backgroundColor: colors.brand },
});
