// The album's two tabs under the attendance rows: check-in and check-out photos.
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/ui/theme';

import { ALBUM_TABS, type AlbumTabsProps } from './SchoolAttendanceParts';

export const AlbumTabs = memo(function AlbumTabs({ kind, onPick, testID }: AlbumTabsProps) {
  return (
    <View style={styles.tabs}>
      {ALBUM_TABS.map((label, k) => (
        <Pressable
          key={label}
          style={styles.tab}
          onPress={() => onPick(k)}
          testID={testID && `${testID}.${k}`}
          accessibilityRole="tab"
          accessibilityState={{ selected: kind === k }}
        >
          <Text style={kind === k ? styles.tabOn : styles.tabText}>{label}</Text>
          {kind === k && <View style={styles.tabBar} />}
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginTop: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 10 },
  tabText: { fontSize: 14, color: colors.muted },
  tabOn: { fontSize: 16, fontWeight: 'bold', color: colors.title },
  tabBar: { marginTop: 4, width: 24, height: 3, borderRadius: 2, backgroundColor: colors.brand },
});
