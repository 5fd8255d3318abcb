// School selection for a teacher active in several kindergartens: the chosen
// entry and its own teacher record are stored, then Main replaces this screen.
import React from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import type { SchoolEntry } from '@/service/records';
import type { RootState } from '@/store';
import { type Dispatch, studentIdxSet, studentSet, teacherSet } from '@/store/actions';
import { schoolEntries } from '@/store/selectors';
import { BaseScreen } from '@/ui/BaseScreen';

import { ConfirmButton, SchoolRow } from './SchoolRow';
import { chosenEntry } from './selection';

interface Props {
  students: SchoolEntry[] | null;
  dispatch: Dispatch;
}

export class SelectSchool extends BaseScreen<Props, { selected: number }, 'SelectSchool'> {
  state = { selected: 0 };

  select = (index: number) => {
    this.props.dispatch(studentIdxSet(index));
    this.setState({ selected: index });
  };

  confirm = () => {
    const chosen = chosenEntry(this.props.students, this.state.selected);
    if (!chosen) return;
    this.props.dispatch(studentSet(chosen.entry));
    // the entry's own record: the phone's teacher list need not line up with the entries
    this.props.dispatch(teacherSet(chosen.teacher));
    this.nav()?.replace('Main');
  };

  render() {
    const { selected } = this.state;
    return (
      <View style={styles.page} testID="selectSchool.page">
        <FlatList
          data={this.props.students ?? []}
          keyExtractor={(_, i) => String(i)}
          ListHeaderComponent={<Text style={styles.heading}>选择要查看的园所</Text>}
          renderItem={({ item, index }) => (
            <SchoolRow
              entry={item}
              index={index}
              selected={index === selected}
              onSelect={this.select}
              testPrefix="selectSchool"
            />
          )}
          ListFooterComponent={
            <ConfirmButton onPress={this.confirm} testID="selectSchool.confirm" />
          }
        />
      </View>
    );
  }
}

export default connect((s: RootState) => ({ students: schoolEntries(s) }))(SelectSchool);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f8' },
  heading: { fontSize: 23, color: '#222', marginHorizontal: 15, marginTop: 20, marginBottom: 4 },
});
