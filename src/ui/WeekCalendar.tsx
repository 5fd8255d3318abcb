// A week strip, Sunday to Saturday: tap a day, step a week back or forward, or
// pick any date from the title. Every choice goes to `childToParent`: a day
// entry after a tap or a week step (500 ms after the step, one step at a time),
// the date itself after the date picker. The first week is not reported; the
// holder loads its first day itself.
import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/assets';

import { DatePicker } from './DatePicker';
import { colors, MIN_TAP } from './theme';
import { type DayEntry, dayOfWeek, stepWeek, type Week, weekOf } from './weekDates';

export type { DayEntry } from './weekDates';

export interface WeekCalendarProps {
  childToParent: (value: DayEntry | Date) => void;
  testID?: string;
}

interface State {
  week: Week;
  selected: number;
  picking: boolean;
}

export const WEEK_STEP_MS = 500;

// Pure: the screen around it redraws on every load, the strip only when its own props change.
export class WeekCalendar extends React.PureComponent<WeekCalendarProps, State> {
  private ready = true;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: WeekCalendarProps) {
    super(props);
    const week = weekOf(new Date());
    this.state = { week, selected: week.index, picking: false };
  }

  componentWillUnmount() {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  private tap(i: number) {
    this.setState({ selected: i });
    this.props.childToParent(this.state.week.days[i]);
  }

  private step(weeks: number) {
    if (!this.ready) return;
    this.ready = false;
    const week = stepWeek(this.state.week.monday, weeks);
    this.setState({ week, selected: week.index });
    this.timer = setTimeout(() => {
      this.timer = null;
      this.ready = true;
      const { week: shown, selected } = this.state;
      this.props.childToParent(shown.days[selected]);
    }, WEEK_STEP_MS);
  }

  private pick = (d: Date) => {
    const week = weekOf(d);
    this.setState({ week, selected: week.index, picking: false });
    this.props.childToParent(d);
  };

  render() {
    const { week, selected, picking } = this.state;
    const id = this.props.testID ?? 'week';
    return (
      <View style={styles.strip} testID={id}>
        <View style={styles.top}>
          <Pressable style={styles.step} onPress={() => this.step(-1)} testID={`${id}.prev`}>
            <Image source={images.arrowLeft} style={styles.arrow} />
            <Text style={styles.stepText}>上一周</Text>
          </Pressable>
          <Pressable
            onPress={() => this.setState({ picking: true })}
            style={styles.titleBox}
            testID={`${id}.title`}
            accessibilityRole="button"
            accessibilityLabel={`${week.title} 选择日期`}
          >
            <Text style={styles.title}>{week.title}</Text>
          </Pressable>
          <Pressable style={styles.step} onPress={() => this.step(1)} testID={`${id}.next`}>
            <Text style={styles.stepText}>下一周</Text>
            <Image source={images.arrowRight} style={styles.arrow} />
          </Pressable>
        </View>
        <View style={styles.days}>
          {week.days.map((d, i) => {
            const on = i === selected;
            return (
              <Pressable
                key={d.dateInt}
                style={[styles.day, on && styles.dayOn]}
                onPress={() => this.tap(i)}
                testID={`${id}.day.${i}`}
                accessibilityRole="button"
                accessibilityLabel={d.dateInt}
                accessibilityState={{ selected: on }}
              >
                <Text style={[styles.dayText, on && styles.dayTextOn]}>{d.week}</Text>
                <Text style={[styles.dayText, on && styles.dayTextOn]}>{d.adate}</Text>
              </Pressable>
            );
          })}
        </View>
        <Modal
          visible={picking}
          transparent
          animationType="fade"
          onRequestClose={() => this.setState({ picking: false })}
        >
          <View style={styles.fill}>
            {/* it opens on the day the strip has selected */}
            <DatePicker
              visible={picking}
              value={dayOfWeek(week, selected)}
              onConfirm={this.pick}
              onCancel={() => this.setState({ picking: false })}
            />
          </View>
        </Modal>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  strip: { backgroundColor: colors.white, paddingBottom: 8 },
  top: {
    height: 44,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  step: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, minHeight: MIN_TAP },
  titleBox: { minHeight: MIN_TAP, paddingHorizontal: 10, justifyContent: 'center' },
  stepText: { fontSize: 14, color: colors.muted, marginHorizontal: 4 },
  arrow: { width: 14, height: 14 },
  title: { fontSize: 17, fontWeight: 'bold', color: colors.title },
  days: { flexDirection: 'row', justifyContent: 'space-around', paddingHorizontal: 6 },
  day: {
    width: 44,
    height: 50,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayOn: { backgroundColor: colors.brand },
  dayText: { fontSize: 14, color: colors.text, lineHeight: 20 },
  dayTextOn: { color: colors.white },
  fill: { flex: 1 },
});

export default WeekCalendar;
