// Who of the chosen class has not received the task and who has not answered
// it, by name, each list ready to be copied into the parents' group chat. The
// class's children are those the statistics were read with.
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Student, TaskStats } from '@/service/records';
import { copyText } from '@/ui/clipboard';
import { colors } from '@/ui/theme';

import { type MissingKind, missingMessage, missingOf } from './missingAnswers';
import { NameChips } from './NameChips';

export function MissingChildren({
  title,
  stat,
  members,
  className,
}: {
  title: string;
  /** the chosen class's entry of the task */
  stat: TaskStats | undefined;
  /** that class's active children; null while they are not read (or failed to be) */
  members: readonly Student[] | null;
  className: string;
}) {
  const missing = useMemo(
    () => (stat && members ? missingOf(members, stat) : null),
    [stat, members],
  );
  if (!missing) return null;
  return (
    <View style={styles.section} testID="detail.missing">
      <Text style={styles.heading}>未领取与未提交</Text>
      <Text style={styles.className}>{className}</Text>
      <MissingList title={title} kind="未领取" list={missing.notReceived} id="notReceived" />
      <MissingList title={title} kind="未提交" list={missing.notAnswered} id="notAnswered" />
    </View>
  );
}

function MissingList(props: { title: string; kind: MissingKind; list: Student[]; id: string }) {
  const { title, kind, list, id } = props;
  const testID = `detail.missing.${id}`;
  return (
    <View style={styles.list}>
      <View style={styles.line}>
        <Text style={styles.count} testID={`${testID}.count`}>{`${kind} ${list.length}人`}</Text>
        {list.length > 0 && (
          <Pressable
            style={styles.copy}
            onPress={() => void copyText(missingMessage(title, kind, list))}
            accessibilityRole="button"
            accessibilityLabel={`复制${kind}名单`}
            testID={`${testID}.copy`}
          >
            <Text style={styles.copyText}>复制名单</Text>
          </Pressable>
        )}
      </View>
      <NameChips ground="#fff3e8" testID={`${testID}.name`}>
        {list}
      </NameChips>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { backgroundColor: colors.white, marginTop: 10, padding: 15 },
  heading: { fontSize: 16, color: colors.text, fontWeight: '600', marginBottom: 10 },
  className: { fontSize: 15, color: colors.brand, marginBottom: 6 },
  list: { marginTop: 6 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 32,
    marginBottom: 6,
  },
  count: { fontSize: 14, color: colors.text },
  copy: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.brand,
  },
  copyText: { fontSize: 13, color: colors.brand },
});
