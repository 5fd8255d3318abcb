// My school: the kindergartens of the signed-in teacher with job title, name and
// classes; pull to refresh from the server (a drag in the browser), " 确定 " to
// switch and rebuild Main.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { dropKept } from '@/service/offline';
import { getUser } from '@/service/operations';
import type { Id, SchoolEntry, User } from '@/service/records';
import { resetTo } from '@/shell/navigation';
import type { RootState } from '@/store';
import { type Dispatch, studentIdxSet, studentSet, teacherSet } from '@/store/actions';
import { schoolDataReset } from '@/store/schoolData';
import {
  chosenSchool,
  chosenSchoolId,
  chosenSchoolIndex,
  phoneTeachers,
  schoolEntries,
} from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { PagedList } from '@/ui/PagedList';
import { initialPagerState } from '@/ui/pager';

import { ConfirmButton } from '../session/SchoolRow';
import { chosenEntry, clampSelection } from '../session/selection';
import { applyLanding } from '../session/signInFlow';
import { fillMissingRoomNames } from './roomNames';
import { TeacherSchoolRow } from './TeacherSchoolRow';

const SHOW_AFTER_MS = 400;
/** The list's last row: the confirm button sits right below the entries. */
const CONFIRM = 'confirm' as const;
type Row = SchoolEntry | typeof CONFIRM;

type Props = ReturnType<typeof mapState> & { dispatch: Dispatch };

interface State {
  selected: number;
  refreshing: boolean;
  shown: SchoolEntry[];
  /** entries whose class names could not be looked up */
  roomsFailed: ReadonlySet<Id>;
}

export class MyShool extends BaseScreen<Props, State, 'MyShool'> {
  constructor(props: Props) {
    super(props);
    const shown = props.students ?? [];
    this.state = {
      selected: clampSelection(props.studentIdx, shown.length),
      refreshing: false,
      shown,
      roomsFailed: new Set(),
    };
  }

  componentDidMount() {
    void this.checkRoomNames(this.state.shown);
  }

  // Names that never arrived (their lookup failed, at start-up nobody was told)
  // are looked up again, and a failure is shown on the row.
  private async checkRoomNames(entries: SchoolEntry[]) {
    const failed = await fillMissingRoomNames(entries);
    if (failed) this.setState({ roomsFailed: failed });
  }

  select = (index: number) => this.setState({ selected: index });

  confirm = () => {
    const { students, teacherList, dispatch } = this.props;
    const chosen = chosenEntry(students, this.state.selected);
    if (!chosen) return;
    // another kindergarten's teacher record: the copies kept for offline use go
    if (String(chosen.entry.id) !== String(this.props.student?.id)) void dropKept();
    // Main is rebuilt: its screens load the chosen kindergarten's own lists
    for (const action of schoolDataReset()) dispatch(action);
    dispatch(studentSet(chosen.entry));
    // Only with several kindergartens is there a list to choose from; the record
    // stored is the entry's own, which belongs to the chosen kindergarten.
    if (teacherList !== null) dispatch(teacherSet(chosen.teacher));
    dispatch(studentIdxSet(chosen.index));
    resetTo('Main');
  };

  refresh = async () => {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    const stop = () => this.setState({ refreshing: false });
    const result = await getUser();
    if (typeof (result as { message?: unknown }).message === 'string') return stop();
    const user = result as User;
    const before = this.props.schoolId;
    let arrived = false;
    // The class names are filled in shortly after the list arrives; the teacher
    // lookup is not waited for (its failure is not reported).
    const landing = await applyLanding(this.props.dispatch, user, user.phone, (list) => {
      arrived = true;
      this.later(SHOW_AFTER_MS, () => {
        this.setState((s) => ({
          refreshing: false,
          shown: list,
          selected: clampSelection(s.selected, list.length),
          roomsFailed: new Set(),
        }));
        void this.checkRoomNames(list);
      });
    });
    // a single kindergarten is stored at once: when it is another one, what
    // belonged to the old one goes
    if (landing.kind === 'one' && landing.entries[0].id !== before) {
      for (const action of schoolDataReset()) this.props.dispatch(action);
    }
    if (arrived) return;
    if (landing.kind === 'none') alert(undefined, '暂无可查看的班级', [{ text: '确定' }]);
    stop();
  };

  private renderRow = ({ item, index }: { item: Row; index: number }) =>
    item === CONFIRM ? (
      <ConfirmButton onPress={this.confirm} testID="myShool.confirm" />
    ) : (
      <TeacherSchoolRow
        entry={item}
        index={index}
        selected={index === this.state.selected}
        roomsFailed={this.state.roomsFailed.has(item.id)}
        onSelect={this.select}
      />
    );

  render() {
    const { refreshing, shown } = this.state;
    const rows: Row[] = [...shown, CONFIRM];
    return (
      <View style={styles.page} testID="myShool.page">
        <PagedList<Row>
          state={{ ...initialPagerState<Row>(), items: rows, loaded: true, refreshing }}
          onRefresh={() => void this.refresh()}
          onMore={() => {}}
          emptyText=""
          endText=""
          failedText=""
          testID="myShool.list"
          keyExtractor={(item, i) => (item === CONFIRM ? CONFIRM : String(i))}
          extraData={this.state}
          ListHeaderComponent={
            <Text style={styles.note}>请下拉刷新数据，如信息有误，请及时联系幼儿园修改</Text>
          }
          renderItem={this.renderRow}
        />
      </View>
    );
  }
}

const mapState = (s: RootState) => ({
  students: schoolEntries(s),
  student: chosenSchool(s),
  teacherList: phoneTeachers(s),
  studentIdx: chosenSchoolIndex(s),
  schoolId: chosenSchoolId(s),
});

export default connect(mapState)(MyShool);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f8' },
  note: { fontSize: 12, color: '#999', marginHorizontal: 15, marginTop: 12 },
});
