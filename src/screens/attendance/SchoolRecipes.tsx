// The recipes page: the week strip alone; every chosen day goes to the log.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/shell/routes';
import { BaseScreen } from '@/ui/BaseScreen';
import { colors } from '@/ui/theme';
import { WeekCalendar } from '@/ui/WeekCalendar';
import type { DayEntry } from '@/ui/weekDates';

export default class SchoolRecipes extends BaseScreen<ScreenProps<'SchoolRecipes'>, object> {
  private report = (value: DayEntry | Date) => console.log(value, 'shijian');

  render() {
    return (
      <View style={styles.page} testID="recipes">
        <WeekCalendar childToParent={this.report} testID="recipes.week" />
      </View>
    );
  }
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: colors.white } });
