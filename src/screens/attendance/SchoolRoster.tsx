// The children of the kindergarten's classes in name order, with their
// parents' numbers: all classes folding out one at a time, or one class as a
// grid.
import React, { type ReactElement, useState } from 'react';
import {
  Dimensions,
  FlatList,
  type FlatListProps,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { ownerOf } from '@/service/offline';
import type { Id, Parent, Student } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { chosenSchoolId, signedInTeacher } from '@/store/selectors';
import { BaseScreen } from '@/ui/BaseScreen';
import { barFrame, ClassPickerBar } from '@/ui/ClassPickerBar';
import { drawNow } from '@/ui/drawNow';
import { FailedRow, LoadingRow } from '@/ui/LoadStatus';
import { OfflineMark } from '@/ui/OfflineMark';
import { MASK_AFTER_MS, Toast } from '@/ui/overlay';
import { closePicker } from '@/ui/PickerSheet';
import { colors } from '@/ui/theme';
import { nameSort } from '@/util';

import { ChildSearch } from './ChildSearch';
import { ContactPanel } from './ContactPanel';
import { dial } from './contacts';
import { type ClassEntry, classNames, isClass, isNoClass, NO_CHOICE, NO_CLASS } from './load';
import { GridCell, GridPhoto, NoData, WithPhotoColumns } from './PhotoGrid';
import {
  copyTime,
  openingChildren,
  openingClasses,
  type Read,
  readAllClasses,
  readClass,
  readParents,
} from './rosterCopy';

const connector = connect((s: RootState) => ({
  teacher: signedInTeacher(s),
  schoolId: chosenSchoolId(s),
}));
type Props = ConnectedProps<typeof connector> & ScreenProps<'SchoolRoster'>;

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
  /** where the classes, the all-classes data and the one-class grid stand */
  classesRead: Progress;
  allRead: Progress;
  oneRead: Progress;
  /** when the copies shown in place of failed reads were taken; null for live data */
  classesAt: number | null;
  allAt: number | null;
  oneAt: number | null;
  panelAt: number | null;
}

/** A read that is on its way, failed (a tap tries again), or answered. */
type Progress = 'loading' | 'failed' | 'done';

/** Children shown at first and added per scroll in the one-class grid. */
export const GRID_STEP = 30;
/** Children shown at first and added per "加载更多" in a folded-out class. */
export const FOLD_STEP = 11;
/** A class of more children than this has the "加载更多" cell. */
const MORE_FROM = 9;

export class SchoolRoster extends BaseScreen<Props, State, 'SchoolRoster'> {
  state: State = {
    classes: [NO_CHOICE],
    index: 0,
    all: false,
    children: [],
    shownCount: 0,
    total: 0,
    folds: [],
    panel: null,
    classesRead: 'loading',
    allRead: 'loading',
    oneRead: 'loading',
    classesAt: null,
    allAt: null,
    oneAt: null,
    panelAt: null,
  };
  private load = 0;
  private tap = 0;

  componentDidMount() {
    this.open();
  }

  componentWillUnmount() {
    closePicker();
  }

  /** Whose copies of the roster are kept and read back. */
  private get owner() {
    return ownerOf(this.props.teacher?.id, this.props.schoolId);
  }

  private open = async () => {
    const { teacher, schoolId } = this.props;
    this.setState({ classesRead: 'loading' });
    let found: { classes: ClassEntry[]; all: boolean };
    try {
      const read = await openingClasses(this.owner, teacher?.id as Id, schoolId);
      found = read.data;
      if (!this.closed) this.setState({ classesAt: read.savedAt });
    } catch {
      if (!this.closed) this.setState({ classesRead: 'failed' });
      return;
    }
    if (this.closed) return;
    const { classes, all } = found;
    if (classes.length === 0 || isNoClass(classes[0])) {
      this.setState({ classes: [NO_CLASS], classesRead: 'done', oneRead: 'done' });
    } else if (all) {
      this.setState({ classes, index: 0, all: true, classesRead: 'done' });
      this.loadAll(classes, true);
    } else {
      this.setState({ classes, index: 0, all: false, classesRead: 'done' });
      this.loadOne(classes, 0, false, true);
    }
  };

  /** The roster's first reads may have left with the tap on its tile. */
  private children<T>(
    opening: boolean,
    shown: ClassEntry[] | Id,
    read: () => Promise<Read<T>>,
  ): Promise<Read<T>> {
    const { teacher, schoolId } = this.props;
    return opening && teacher ? openingChildren(teacher.id, schoolId, shown, read) : read();
  }

  /** Every class's children; a tap on the failed text reads them again. */
  private async loadAll(classes: ClassEntry[], opening = false) {
    this.setState({ allRead: 'loading' });
    try {
      const read = await this.children(opening, classes, () => readAllClasses(this.owner, classes));
      const folds = read.data.map((c): ClassFold => {
        const data = nameSort(c.data);
        return {
          name: c.name,
          id: c.id,
          show: false,
          total: data.length,
          data,
          dataList: data.slice(0, FOLD_STEP),
        };
      });
      if (!this.closed) this.setState({ folds, allRead: 'done', allAt: read.savedAt });
    } catch {
      if (!this.closed) this.setState({ allRead: 'failed' });
    }
  }

  private retryAll = () => this.loadAll(this.state.classes);

  /**
   * The grid of class `index`. In place of a grid not yet drawn, or one that
   * failed, with progress there; after a choice in the wheel, under the mask,
   * the chosen class and its grid coming up together, so that a failed read
   * leaves the views as they were.
   */
  private loadOne(classes: ClassEntry[], index: number, chosen = false, opening = false) {
    const c = classes[index];
    const token = ++this.load;
    const work = this.children(opening, c.id, () => readClass(this.owner, c.id));
    let settled = false;
    if (!chosen) this.setState({ oneRead: 'loading' });
    // After a choice in the wheel the views stay as they are while the read runs, and
    // the mask comes up only for a read long enough to be seen: the request leaves
    // before anything is drawn, and a quick answer replaces the grid in one draw.
    else
      this.later(MASK_AFTER_MS, () => {
        if (token === this.load && !settled) this.busy('加载中...', work);
      });
    work.then(
      ({ data: found, savedAt }) => {
        settled = true;
        if (token !== this.load || this.closed) return;
        const children = nameSort(found);
        const { folds } = this.state;
        // drawn in the answer's own task, ahead of the copy written after it
        drawNow(() =>
          this.setState({
            index,
            all: false,
            // the hidden all-classes list holds no cells
            folds: folds.some((f) => f.show) ? folds.map((f) => ({ ...f, show: false })) : folds,
            oneAt: savedAt,
            children,
            total: found.length,
            shownCount: Math.min(GRID_STEP, children.length),
            oneRead: 'done',
          }),
        );
      },
      () => {
        settled = true;
        if (token !== this.load || this.closed || chosen) return;
        this.setState({ oneRead: 'failed' });
      },
    );
  }

  private retryOne = () => this.loadOne(this.state.classes, this.state.index);

  private pick = (label: string) => {
    const index = this.state.classes.findIndex((c) => c.name === label);
    if (index < 0) return;
    const chosen = this.state.classes[index];
    if (isNoClass(chosen)) {
      this.setState({ index });
      return;
    }
    if (!isClass(chosen)) {
      this.load++;
      this.setState({ index, all: true });
      return;
    }
    this.loadOne(this.state.classes, index, true);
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

  private openContacts = (child: Student) => this.contacts(child);

  private contacts(child: Student) {
    closePicker();
    const token = ++this.tap;
    readParents(this.owner, child.id).then(
      ({ data, savedAt }) => {
        if (token !== this.tap || this.closed) return;
        if (data.length === 0) Toast.flash('暂无家长信息', 1000);
        else this.setState({ panel: data, panelAt: savedAt });
      },
      () => undefined,
    );
  }

  private call(p: Parent) {
    this.setState({ panel: null });
    dial(p.phoneParent);
  }

  private cell = (child: Student) => (
    <GridPhoto
      key={String(child.id)}
      uri={child.info?.attendance_tmp}
      name={child.name}
      value={child}
      onPress={this.openContacts}
      testID="roster.child"
    />
  );

  private gridItem = ({ item }: { item: Student }) => this.cell(item);
  private rowItem = ({ item }: { item: RosterRow }) => this.renderRow(item);

  render() {
    const { classes, index, all, panel, classesRead, allRead, oneRead } = this.state;
    const { classesAt, allAt, oneAt, panelAt } = this.state;
    const read = classesRead !== 'done' ? classesRead : all ? allRead : oneRead;
    const retry = classesRead !== 'done' ? this.open : all ? this.retryAll : this.retryOne;
    return (
      <View style={styles.page} testID="roster">
        <ChildSearch
          classes={this.drawn.reach.get([classes], () => classes.filter(isClass))}
          onOpen={this.openContacts}
        >
          {this.drawn.bar.get([classes, index], () => (
            <ClassPickerBar
              name={classes[index]?.name ?? ''}
              items={classNames(classes)}
              selectedIndex={index}
              onPick={this.pick}
              hint="切换班级"
              testID="roster.class"
            />
          ))}
          {read === 'done' && (
            <OfflineMark at={copyTime(classesAt, all ? allAt : oneAt)} testID="roster.offline" />
          )}
          {read === 'loading' ? (
            <LoadingRow testID="roster.loading" />
          ) : read === 'failed' ? (
            <FailedRow onRetry={retry} testID="roster.failed" />
          ) : all ? null : (
            this.oneList()
          )}
          {
            // Once drawn, the all-classes list stays, hidden while one class shows: a
            // class comes up without taking it down, and "全部班级" shows it as it was.
            classesRead === 'done' && allRead === 'done' && (
              <View style={all && read === 'done' ? styles.list : styles.hidden}>
                {this.allList()}
              </View>
            )
          }
        </ChildSearch>
        {this.drawn.panel.get([panel, panelAt], () => (
          <ContactPanel
            parents={panel}
            offlineAt={panelAt}
            onCall={(p) => this.call(p)}
            onClose={() => this.setState({ panel: null })}
          />
        ))}
      </View>
    );
  }

  // The parts are drawn again only when what they show changes: the same element lets
  // a draw for the mask, the panel or the other list pass them by.
  private drawn = {
    bar: new Drawn(),
    one: new Drawn(),
    all: new Drawn(),
    panel: new Drawn(),
    reach: new Drawn<ClassEntry[]>(),
  };

  private oneList(): ReactElement {
    const { children, shownCount, classes, index } = this.state;
    return this.drawn.one.get([children, shownCount, classes[index]?.id], () => this.renderOne());
  }

  private allList(): ReactElement {
    return this.drawn.all.get([this.state.folds], () => this.renderAll());
  }

  private renderOne() {
    const { children, shownCount, classes, index } = this.state;
    const classId = classes[index]?.id;
    const shown = children.slice(0, shownCount);
    const footer =
      shown.length === 0 ? (
        <NoData />
      ) : shown.length === children.length && shown.length > 20 ? (
        <NoData text="别拉了，我也是有底线的" testID="roster.end" />
      ) : null;
    return (
      <WithPhotoColumns>
        {(columns) => (
          <NearList
            // a list cannot change its columns: another count is another list; another
            // class is another list too, shown from its top
            key={`${columns}.${classId}`}
            firstRows={Math.ceil(screenHeight() / ROW_HEIGHT)}
            style={styles.list}
            data={shown}
            numColumns={columns}
            keyExtractor={(c) => String(c.id)}
            renderItem={this.gridItem}
            onEndReached={this.more}
            onEndReachedThreshold={0.2}
            ListFooterComponent={footer}
            contentContainerStyle={styles.gridList}
            testID="roster.grid"
          />
        )}
      </WithPhotoColumns>
    );
  }

  private renderAll() {
    const { folds } = this.state;
    if (folds.length === 0) return <NoData />;
    return (
      <WithPhotoColumns>
        {(columns) => {
          const rows = foldRows(folds, columns);
          return (
            <NearList
              firstRows={screenfulOf(rows, screenHeight())}
              style={styles.list}
              data={rows}
              keyExtractor={(r) => r.key}
              renderItem={this.rowItem}
              testID="roster.all"
            />
          );
        }}
      </WithPhotoColumns>
    );
  }

  private renderRow(r: RosterRow) {
    const f = r.fold;
    if (r.kind === 'class') {
      return (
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
      );
    }
    if (r.kind === 'empty') return <NoData />;
    return (
      <View
        style={r.first ? [styles.cells, styles.firstCells] : styles.cells}
        testID={r.first ? 'roster.fold' : undefined}
      >
        {r.cells.map((c) =>
          c === MORE ? (
            <GridCell key="more">
              <Pressable
                style={styles.moreCell}
                onPress={() => this.moreOf(f.id)}
                accessibilityLabel="加载更多"
                accessibilityRole="button"
                testID="roster.more"
              >
                <View style={styles.more}>
                  <Image source={images.plus} style={styles.plus} />
                </View>
                <Text style={styles.moreText}>加载更多</Text>
              </Pressable>
            </GridCell>
          ) : (
            this.cell(c)
          ),
        )}
      </View>
    );
  }
}

/** The element last made for a key, made again only when one of the key's parts changes. */
class Drawn<E = ReactElement> {
  private key: unknown[] | null = null;
  private made: E | null = null;

  get(key: unknown[], make: () => E): E {
    const was = this.key;
    if (!was || was.length !== key.length || key.some((k, i) => k !== was[i])) {
      this.key = key;
      this.made = make();
    }
    return this.made as E;
  }
}

/** The "加载更多" cell's place among a folded-out class's children. */
const MORE = 'more' as const;

/** A line of the all-classes list: a class, or a row of its grid when it is folded out. */
export type RosterRow =
  | { kind: 'class'; fold: ClassFold; key: string }
  | { kind: 'empty'; fold: ClassFold; key: string }
  | {
      kind: 'cells';
      fold: ClassFold;
      key: string;
      first: boolean;
      cells: (Student | typeof MORE)[];
    };

/**
 * The classes with the grid of the folded-out one cut into rows of `columns`, so that
 * the list draws only the rows near the screen, not a class of a hundred at once.
 */
export function foldRows(folds: ClassFold[], columns: number): RosterRow[] {
  const rows: RosterRow[] = [];
  for (const fold of folds) {
    rows.push({ kind: 'class', fold, key: `c${fold.id}` });
    if (!fold.show) continue;
    if (fold.data.length === 0) {
      rows.push({ kind: 'empty', fold, key: `e${fold.id}` });
      continue;
    }
    const cells: (Student | typeof MORE)[] = [...fold.dataList];
    if (fold.data.length > MORE_FROM) cells.push(MORE);
    for (let i = 0; i < cells.length; i += columns) {
      rows.push({
        kind: 'cells',
        fold,
        key: `r${fold.id}.${i / columns}`,
        first: i === 0,
        cells: cells.slice(i, i + columns),
      });
    }
  }
  return rows;
}

/** About the height of a grid row: a photo, its name and the gap under it. */
const ROW_HEIGHT = 98;
/** About the heights of a class row and of the "暂无数据" under an empty class. */
const CLASS_ROW_HEIGHT = 48;
const EMPTY_ROW_HEIGHT = 54;

const screenHeight = () => Dimensions.get('window').height;

/** How many of the all-classes list's first rows it takes to fill `height`. */
export function screenfulOf(rows: readonly RosterRow[], height: number): number {
  let filled = 0;
  let count = 0;
  while (count < rows.length && filled < height) {
    const kind = rows[count++].kind;
    filled +=
      kind === 'class' ? CLASS_ROW_HEIGHT : kind === 'empty' ? EMPTY_ROW_HEIGHT : ROW_HEIGHT;
  }
  return Math.max(1, count);
}

/**
 * A list that draws its first `firstRows` rows at once and, past them, only the screen
 * and half a screen either side. A list keeps the rows it drew first for a quick way
 * back to the top; once scrolled, this one lets them go too, so that a class of a
 * hundred holds about two screenfuls of cells wherever it is scrolled to.
 */
function NearList<T>({ firstRows, ...props }: FlatListProps<T> & { firstRows: number }) {
  const [scrolled, setScrolled] = useState(false);
  return (
    <FlatList
      {...props}
      initialNumToRender={scrolled ? 0 : firstRows}
      onScroll={scrolled ? undefined : () => setScrolled(true)}
      windowSize={2}
      maxToRenderPerBatch={4}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { flex: 1 },
  hidden: { display: 'none' },
  gridList: { backgroundColor: colors.white, paddingTop: 12, paddingHorizontal: 6 },
  cells: { flexDirection: 'row', backgroundColor: colors.white, paddingHorizontal: 6 },
  firstCells: { paddingTop: 12 },
  moreCell: { alignItems: 'center' },
  row: { ...barFrame, height: 48 },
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
});

export default connector(SchoolRoster);
