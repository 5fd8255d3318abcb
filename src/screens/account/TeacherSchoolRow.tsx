// One kindergarten on My school: the school row with the teacher's job title
// and name, and the class names (or that they could not be loaded).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SchoolEntry } from '@/service/records';
import { colors } from '@/ui/theme';

import { SchoolRow } from '../session/SchoolRow';

const ROOMS_FAILED = '加载失败，请下拉刷新';

export function TeacherSchoolRow(props: {
  entry: SchoolEntry;
  index: number;
  selected: boolean;
  roomsFailed: boolean;
  onSelect: (index: number) => void;
}) {
  const { entry, index, roomsFailed } = props;
  const info = entry.teacher?.info;
  return (
    <SchoolRow {...props} testPrefix="myShool">
      <View style={styles.line}>
        <Text style={styles.grey}>{info?.title || info?.role}:</Text>
        <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
          {entry.teacher?.name}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.grey}>任教班级：</Text>
        <Text
          style={[styles.value, roomsFailed && styles.failed]}
          numberOfLines={2}
          testID={`myShool.row.${index}.rooms`}
        >
          {roomsFailed ? ROOMS_FAILED : entry.roomlist}
        </Text>
      </View>
    </SchoolRow>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', marginTop: 6 },
  grey: { fontSize: 14, color: '#666666' },
  value: { flex: 1, fontSize: 14, color: colors.text },
  failed: { color: colors.destructive },
});
