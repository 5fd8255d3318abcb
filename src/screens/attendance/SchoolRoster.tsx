// The children of the kindergarten's classes in name order, with their
// parents' numbers: all classes folding out one at a time, or one class as a
// grid.
import React from 'react';
import {
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets';
import {
  getClassrooms,
  getClassStudents,
  getParents,
  getSchoolClassrooms,
  getSystem,
  getTeacherRecord,
} from '@/service/operations';
import type { Id, Parent, Student, Teacher } from '@/service/records';
import type { RootState } from '@/store';
import { BaseScreen } from '@/ui/BaseScreen';
import { ClassPickerBar } from '@/ui/ClassPickerBar';
import { Toast } from '@/ui/overlay';
import { PhotoCell } from '@/ui/PhotoCell';
import { closePicker } from '@/ui/PickerSheet';
import { colors } from '@/ui/theme';
import { nameSort } from '@/util';

import { dial } from './contacts';

const connector = connect((s: RootState) => ({
  teacher: s.teacher as Teacher | null,
  school: s.student as { id: Id },
}));
type Props = ConnectedProps<typeof connector> & ScreenProps<'SchoolRoster'>;

interface ClassEntry {
  name: string;
  id: Id;
}

export interface ClassFold {
  name: string;
  id: Id;
  show: boolean;
  total: number;
  data: Student[];
  dataList: Student[];
}

interface State {
  classes: ClassEntry[];
  index: number;
  all: boolean;
  children: Student[];
  shownCount: number;
  total: number;
  folds: ClassFold[];
  panel: Parent[] | null;
}

const ALL: ClassEntry = { name: '全部班级', id: -1 };
const NONE: ClassEntry = { name: '无班级', id: -1 };
/** Children shown at first and added per scroll in the one-class grid. */
export const GRID_STEP = 30;
/** Children shown at first and added per "加载更多" in a folded-out class. */
export const FOLD_STEP = 11;
/** A class of more children than this has the "加载更多" cell. */
const MORE_FROM = 9;

export class SchoolRoster extends BaseScreen<Props, State, 'SchoolRoster'> {
  state: State = {
    classes: [{ name: '', id: -1 }],
    index: 0,
    all: false,
    children: [],
    shownCount: 0,
    total: 0,
    folds: [],
    panel: null,
  };
  private load = 0;
  private tap = 0;

  componentDidMount() {
    this.open().catch(() => undefined);
  }

  componentWillUnmount() {
    closePicker();
  }

  private async open() {
    let teacher: Teacher;
    try {
      teacher = await getTeacherRecord(this.props.teacher?.id as Id);
    } catch {
      this.setState({ classes: [NONE] });
      return;
    }
    const roles = teacher.roles ?? [];
    const ids = teacher.classroomIds ?? [];
    if (roles.includes('bAllNames')) {
      const rooms = await getSchoolClassrooms(this.props.school?.id);
      const classes = [ALL, ...rooms.map((c) => ({ name: c.name, id: c.id }))];
      this.setState({ classes, index: 0, all: true });
      await this.loadAll(classes.slice(1));
    } else if (roles.includes('bJoinNames') && ids.length > 0) {
      const pages = await Promise.all(ids.map((id) => getClassrooms({ id })));
      const classes = pages.flatMap((p) => p.data).map((c) => ({ name: c.name, id: c.id }));
      if (classes.length === 0) {
        this.setState({ classes: [NONE] });
        return;
      }
      this.setState({ classes, index: 0, all: false });
      this.loadOne(classes[0]);
    } else {
      this.setState({ classes: [NONE] });
    }
  }

  private async loadAll(classes: ClassEntry[]) {
    await getSystem();
    const folds = await Promise.all(
      classes.map(async (c): Promise<ClassFold> => {
        const data = nameSort(await getClassStudents(c.id));
        return {
          name: c.name,
          id: c.id,
          show: false,
          total: data.length,
          data,
          dataList: data.slice(0, FOLD_STEP),
        };
      }),
    );
    this.setState({ folds });
  }

  private loadOne(c: ClassEntry) {
    const token = ++this.load;
    getClassStudents(c.id).then(
      (found) => {
        if (token !== this.load) return;
        const children = nameSort(found);
        this.setState({
          children,
          total: found.length,
          shownCount: Math.min(GRID_STEP, children.length),
        });
      },
      () => undefined,
    );
  }

  private pick = (label: string) => {
    const index = this.state.classes.findIndex((c) => c.name === label);
    if (index < 0) return;
    const chosen = this.state.classes[index];
    this.setState({ index });
    if (chosen.name === NONE.name) return;
    if (chosen === ALL || chosen.id === -1) {
      this.load++;
      this.setState({ all: true });
      return;
    }
    this.setState({ all: false, children: [], shownCount: 0, total: 0 });
    this.loadOne(chosen);
  };

  private more = () => {
    const { shownCount, children } = this.state;
    if (shownCount >= children.length) return;
    this.setState({ shownCount: Math.min(children.length, shownCount + GRID_STEP) });
  };

  private fold(id: Id) {
    closePicker();
    this.setState({
      folds: this.state.folds.map((f) => ({ ...f, show: f.id === id ? !f.show : false })),
    });
  }

  private moreOf(id: Id) {
    closePicker();
    this.setState({
      folds: this.state.folds.map((f) =>
        f.id === id ? { ...f, dataList: f.data.slice(0, f.dataList.length + FOLD_STEP) } : f,
      ),
    });
  }

  private contacts(child: Student) {
    closePicker();
    const token = ++this.tap;
    getParents({ studentId: child.id, status: 0, sort: -1, limit: 10, skip: 0 }).then(
      (page) => {
        if (token !== this.tap || this.closed) return;
        if (page.data.length === 0) Toast.flash('暂无家长信息', 1000);
        else this.setState({ panel: page.data });
      },
      () => undefined,
    );
  }

  private call(p: Parent) {
    this.setState({ panel: null });
    dial(p.phoneParent);
  }

  private cell = (child: Student) => (
    <View style={styles.gridCell} key={String(child.id)}>
      <PhotoCell
        uri={child.info?.attendance_tmp}
        name={child.name}
        onPress={() => this.contacts(child)}
        testID="roster.child"
      />
    </View>
  );

  render() {
    const { classes, index, all, panel } = this.state;
    return (
      <View style={styles.page} testID="roster">
        <ClassPickerBar
          name={classes[index]?.name ?? ''}
          items={classes.map((c) => c.name).filter((n) => n !== '')}
          selectedIndex={index}
          onPick={this.pick}
          hint="切换班级"
          testID="roster.class"
        />
        {all ? this.renderAll() : this.renderOne()}
        <Modal
          visible={panel !== null}
          transparent
          animationType="fade"
          onRequestClose={() => undefined}
        >
          <View style={styles.mask}>
            <View style={styles.panel} testID="roster.panel">
              <Pressable
                style={styles.close}
                onPress={() => this.setState({ panel: null })}
                accessibilityLabel="关闭"
                accessibilityRole="button"
                testID="roster.panel.close"
              >
                <Text style={styles.closeText}>×</Text>
              </Pressable>
              <Text style={styles.panelTitle}>学生联系人</Text>
              {(panel ?? []).map((p) => (
                <Pressable
                  key={String(p.id)}
                  onPress={() => this.call(p)}
                  style={styles.panelLine}
                  accessibilityRole="button"
                  testID="roster.panel.parent"
                >
                  <Text style={styles.panelText}>{`${p.relation}:${p.phoneParent}`}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Modal>
      </View>
    );
  }

  private renderOne() {
    const { children, shownCount } = this.state;
    const shown = children.slice(0, shownCount);
    const footer =
      shown.length === 0 ? (
        <Text style={styles.empty}>暂无数据</Text>
      ) : shown.length === children.length && shown.length > 20 ? (
        <Text style={styles.empty} testID="roster.end">
          别拉了，我也是有底线的
        </Text>
      ) : null;
    return (
      <FlatList
        style={styles.list}
        data={shown}
        numColumns={4}
        keyExtractor={(c) => String(c.id)}
        renderItem={({ item }) => this.cell(item)}
        onEndReached={this.more}
        onEndReachedThreshold={0.2}
        ListFooterComponent={footer}
        contentContainerStyle={styles.gridList}
        testID="roster.grid"
      />
    );
  }

  private renderAll() {
    const { folds } = this.state;
    if (folds.length === 0) return <Text style={styles.empty}>暂无数据</Text>;
    return (
      <ScrollView style={styles.list} testID="roster.all">
        {folds.map((f) => (
          <View key={String(f.id)}>
            <Pressable
              style={styles.row}
              onPress={() => this.fold(f.id)}
              accessibilityRole="button"
              accessibilityState={{ expanded: f.show }}
              testID="roster.classRow"
            >
              <Text style={styles.rowName}>{f.name}</Text>
              <View style={styles.rowRight}>
                <Text style={styles.rowCount}>{`${f.total}人`}</Text>
                <Image
                  source={f.show ? images.triangle : images.arrow2}
                  style={f.show ? styles.down : styles.right}
                />
              </View>
            </Pressable>
            {f.show &&
              (f.data.length === 0 ? (
                <Text style={styles.empty}>暂无数据</Text>
              ) : (
                <View style={styles.grid} testID="roster.fold">
                  {f.dataList.map(this.cell)}
                  {f.data.length > MORE_FROM && (
                    <View style={styles.gridCell}>
                      <Pressable
                        style={styles.more}
                        onPress={() => this.moreOf(f.id)}
                        accessibilityLabel="加载更多"
                        accessibilityRole="button"
                        testID="roster.more"
                      >
                        <Image source={images.plus} style={styles.plus} />
                      </Pressable>
                      <Text style={styles.moreText}>加载更多</Text>
                    </View>
                  )}
                </View>
              ))}
          </View>
        ))}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { flex: 1 },
  gridList: { backgroundColor: colors.white, paddingTop: 12, paddingHorizontal: 6 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.white,
    paddingTop: 12,
    paddingHorizontal: 6,
  },
  gridCell: { width: '25%', alignItems: 'center' },
  empty: { textAlign: 'center', color: colors.faint, paddingVertical: 20, fontSize: 14 },
  row: {
    height: 48,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowName: { fontSize: 16, color: colors.title },
  rowRight: { flexDirection: 'row', alignItems: 'center' },
  rowCount: { fontSize: 14, color: colors.muted, marginRight: 8 },
  right: { width: 8, height: 14 },
  down: { width: 10, height: 6 },
  more: {
    width: 64,
    height: 64,
    borderRadius: 4,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { width: 28, height: 28 },
  moreText: { marginTop: 4, fontSize: 13, color: colors.muted, marginBottom: 12 },
  mask: { flex: 1, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  panel: {
    width: 280,
    backgroundColor: colors.white,
    borderRadius: 10,
    padding: 20,
    paddingTop: 16,
  },
  close: { position: 'absolute', right: 8, top: 4, padding: 8 },
  closeText: { fontSize: 22, color: colors.faint },
  panelTitle: {
    fontSize: 17,
    fontWeight: 'bold',
    color: colors.title,
    textAlign: 'center',
    marginBottom: 12,
  },
  panelLine: { paddingVertical: 8 },
  panelText: { fontSize: 15, color: colors.text },
});

export default connector(SchoolRoster);
