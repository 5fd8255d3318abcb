// My school: the kindergartens of the signed-in teacher with job title, name and
// classes; pull to refresh from the server, " 确定 " to switch and rebuild Main.
import React from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { resetTo } from '@/app/navigation';
import { getStuByTeacher, getTeacher, getUser } from '@/service/operations';
import type { SchoolEntry, Teacher, User } from '@/service/records';
import type { RootState } from '@/store';
import {
  studentIdxSet,
  studentSet,
  studentsSet,
  teacherListSet,
  teacherSet,
  userSet,
} from '@/store/actions';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';

import { ConfirmButton, SchoolRow } from '../session/SchoolRow';
import { chosenEntry, clampSelection } from '../session/selection';

const SHOW_AFTER_MS = 400;

interface Props {
  students: SchoolEntry[] | null;
  teacherList: Teacher[] | null;
  studentIdx: number;
  dispatch: (action: { type: string; payload: unknown }) => void;
}

interface State {
  selected: number;
  refreshing: boolean;
  shown: SchoolEntry[];
}

export class MyShool extends BaseScreen<Props, State> {
  constructor(props: Props) {
    super(props);
    const shown = props.students ?? [];
    this.state = {
      selected: clampSelection(props.studentIdx, shown.length),
      refreshing: false,
      shown,
    };
  }

  select = (index: number) => this.setState({ selected: index });

  confirm = () => {
    const { students, teacherList, dispatch } = this.props;
    const chosen = chosenEntry(students, this.state.selected);
    if (!chosen) return;
    dispatch(studentSet(chosen.entry));
    // Only with several kindergartens is there a list to choose from; the record
    // stored is the entry's own, which belongs to the chosen kindergarten.
    if (teacherList !== null) dispatch(teacherSet(chosen.teacher));
    dispatch(studentIdxSet(chosen.index));
    resetTo('Main');
  };

  refresh = async () => {
    const { dispatch } = this.props;
    this.setState({ refreshing: true });
    const stop = () => this.setState({ refreshing: false });
    const result = await getUser();
    if (typeof (result as { message?: unknown }).message === 'string') return stop();
    const user = result as User;
    dispatch(userSet(user));
    const list = await getStuByTeacher(user.phone, user.id);
    if (!list) return stop();
    if (list.length === 0) {
      alert(undefined, '暂无可查看的班级', [{ text: '确定' }]);
      return stop();
    }
    dispatch(studentsSet(list));
    if (list.length === 1) {
      dispatch(studentSet(list[0]));
      dispatch(teacherSet(list[0].teacher));
    } else {
      getTeacher({ phone: user.phone })
        .then((page) => dispatch(teacherListSet(page.data)))
        .catch(() => {}); // not reported; the stored records stay
    }
    // The class names are filled in shortly after the list arrives.
    this.later(SHOW_AFTER_MS, () => {
      this.setState((s) => ({
        refreshing: false,
        shown: list,
        selected: clampSelection(s.selected, list.length),
      }));
    });
  };

  render() {
    const { selected, refreshing, shown } = this.state;
    return (
      <View style={styles.page} testID="myShool.page">
        <FlatList
          data={shown}
          keyExtractor={(_, i) => String(i)}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={this.refresh} />}
          ListHeaderComponent={
            <Text style={styles.note}>请下拉刷新数据，如信息有误，请及时联系幼儿园修改</Text>
          }
          renderItem={({ item, index }) => (
            <SchoolRow
              entry={item}
              index={index}
              selected={index === selected}
              onSelect={this.select}
              testPrefix="myShool"
            >
              <View style={styles.line}>
                <Text style={styles.grey}>
                  {item.teacher?.info?.title || item.teacher?.info?.role}:
                </Text>
                <Text style={styles.value} numberOfLines={1} ellipsizeMode="tail">
                  {item.teacher?.name}
                </Text>
              </View>
              <View style={styles.line}>
                <Text style={styles.grey}>任教班级：</Text>
                <Text style={styles.value} numberOfLines={2} testID={`myShool.row.${index}.rooms`}>
                  {item.roomlist}
                </Text>
              </View>
            </SchoolRow>
          )}
          ListFooterComponent={<ConfirmButton onPress={this.confirm} testID="myShool.confirm" />}
        />
      </View>
    );
  }
}

export default connect((s: RootState) => ({
  students: s.students as SchoolEntry[] | null,
  teacherList: s.teacherList as Teacher[] | null,
  studentIdx: s.studentIdx,
}))(MyShool);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f8' },
  note: { fontSize: 12, color: '#999', marginHorizontal: 15, marginTop: 12 },
  line: { flexDirection: 'row', marginTop: 6 },
  grey: { fontSize: 14, color: '#666666' },
  value: { flex: 1, fontSize: 14, color: '#333' },
});
