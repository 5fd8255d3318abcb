// One class's day in detail: the rate, who checked in with photo and
// temperature, and who is missing without leave. Reads the overview's summary.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { daySummary } from '@/store/selectors';
import { BaseScreen } from '@/ui/BaseScreen';
import { PhotoCell } from '@/ui/PhotoCell';
import { colors } from '@/ui/theme';
import { nameSort } from '@/util';

import { GridCell } from './PhotoGrid';
import { healthBand } from './summary';

const connector = connect((s: RootState) => ({ attendData: daySummary(s) }));
type Props = ConnectedProps<typeof connector> & ScreenProps<'AttendanceStatistic'>;

export class AttendanceStatistic extends BaseScreen<Props, object, 'AttendanceStatistic'> {
  render() {
    const data = this.props.attendData;
    if (!data) return <View style={styles.page} testID="statistic" />;
    // The lists are drawn in name order, and kept so.
    data.finite = [nameSort(data.finite[0]), nameSort(data.finite[1])];
    const [present, missing] = data.finite;
    const [came, all] = data.attendDefinite;
    return (
      <ScrollView style={styles.page} testID="statistic">
        <View style={styles.top}>
          <Text style={styles.rateLabel}>
            出勤率：<Text style={styles.rate}>{data.attend}</Text>%
          </Text>
          <Text style={styles.definite}>{`${came}出勤/${all}全勤`}</Text>
        </View>
        <Text style={styles.heading} testID="statistic.present">{`已签到${came}人`}</Text>
        <Grid testID="statistic.present.grid" empty={present.length === 0}>
          {present.map((r) => (
            <PhotoCell
              key={String(r.id)}
              uri={r.image_tmp}
              name={r.name}
              band={healthBand(r)}
              testID="statistic.present.cell"
            />
          ))}
        </Grid>
        <Text style={styles.heading} testID="statistic.missing">{`未出勤${missing.length}人`}</Text>
        <Grid testID="statistic.missing.grid" empty={missing.length === 0}>
          {missing.map((c) => (
            <PhotoCell
              key={String(c.id)}
              uri={c.info?.attendance_tmp}
              name={c.name}
              testID="statistic.missing.cell"
            />
          ))}
        </Grid>
      </ScrollView>
    );
  }
}

function Grid(props: { testID: string; empty: boolean; children: React.ReactNode[] }) {
  if (props.empty) return <Text style={styles.empty}>暂无签到</Text>;
  return (
    <View style={styles.grid} testID={props.testID}>
      {props.children.map((cell, i) => (
        <GridCell key={i}>{cell}</GridCell>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rateLabel: { fontSize: 15, color: colors.text },
  rate: { fontSize: 30, fontWeight: 'bold', color: colors.brand },
  definite: { fontSize: 14, color: colors.muted },
  heading: { fontSize: 15, fontWeight: '600', color: colors.title, padding: 15, paddingBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 6 },
  empty: { textAlign: 'center', color: colors.faint, paddingVertical: 16 },
});

export default connector(AttendanceStatistic);
