// The leave requests that cover the overview's day, one card each.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { dayLeaves } from '@/store/selectors';
import { BaseScreen } from '@/ui/BaseScreen';
import { PhotoCell } from '@/ui/PhotoCell';
import { colors } from '@/ui/theme';
import { nameSort } from '@/util';

import { reasonText } from './leaveTexts';
import { periodLabel } from './period';
import type { LeaveRecord } from './summary';

const connector = connect((s: RootState) => ({ leave: dayLeaves(s) ?? [] }));
type Props = ConnectedProps<typeof connector> & ScreenProps<'LeaveDetails'>;

type Card = LeaveRecord & { time?: string | null };

interface State {
  list: Card[];
  count: number;
}

/** The reason line: sick leave (type 0) names its illness. */
export function reasonOf(r: Pick<LeaveRecord, 'type' | 'desc'>): string {
  return reasonText(r.type === 0, r.desc);
}

export class LeaveDetails extends BaseScreen<Props, State, 'LeaveDetails'> {
  constructor(props: Props) {
    super(props);
    const records = props.leave as Card[];
    for (const r of records) r.time = periodLabel(String(r.startTime), String(r.endTime));
    this.state = {
      list: nameSort(records),
      count: new Set(records.map((r) => String(r.studentId))).size,
    };
  }

  render() {
    const { list, count } = this.state;
    return (
      <View style={styles.page} testID="leaveDetails">
        <Text style={styles.heading} testID="leaveDetails.count">{`请假人数：${count}人`}</Text>
        <ScrollView contentContainerStyle={styles.list}>
          {list.length === 0 ? (
            <Text style={styles.empty}>暂无请假明细</Text>
          ) : (
            list.map((r) => (
              <View style={styles.card} key={String(r.id)} testID="leaveDetails.card">
                <PhotoCell uri={r.info?.attendance_tmp} name={r.name} size={60} caption={false} />
                <View style={styles.body}>
                  <Text style={styles.name}>{r.name}</Text>
                  <Text style={styles.line}>
                    <Text style={styles.label}>请假类型：</Text>
                    {r.type === 0 ? '病假' : '事假'}
                  </Text>
                  <Text style={styles.line}>
                    <Text style={styles.label}>请假原因：</Text>
                    {reasonOf(r)}
                  </Text>
                  {r.time ? (
                    <Text style={styles.line} testID="leaveDetails.period">
                      {r.time}
                    </Text>
                  ) : null}
                </View>
              </View>
            ))
          )}
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: {
    fontSize: 15,
    color: colors.title,
    padding: 15,
    backgroundColor: colors.white,
    fontWeight: '600',
  },
  list: { padding: 12 },
  empty: { textAlign: 'center', color: colors.faint, paddingVertical: 24 },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    borderRadius: 8,
    padding: 12,
    marginBottom: 10,
  },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.title, marginBottom: 4 },
  line: { fontSize: 14, color: colors.text, marginTop: 2 },
  label: { color: colors.faint },
});

export default connector(LeaveDetails);
