// The children of a class who were due on the day but neither checked in nor
// asked for leave, with their parents' numbers to call. A pull reloads the
// class's day from the server.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { getClassStudents, getParentsOf, getSystem } from '@/service/operations';
import type { Parent, Student } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { dayMissing } from '@/store/selectors';
import { BaseScreen } from '@/ui/BaseScreen';
import { LoadingRow } from '@/ui/LoadStatus';
import { PagedList } from '@/ui/PagedList';
import { initialPagerState, Pager, type PagerState } from '@/ui/pager';
import { PhotoCell } from '@/ui/PhotoCell';
import { colors, MIN_TAP, tapBox } from '@/ui/theme';
import { nameSort } from '@/util';

import { dial, dialable, hasFold, shownParents } from './contacts';
import { dayBounds } from './coverage';
import { loadChecks, loadLeaves } from './load';
import { computeSummary } from './summary';

const connector = connect((s: RootState) => ({ noLeave: dayMissing(s) ?? [] }));
type Props = ConnectedProps<typeof connector> & ScreenProps<'NoLeave'>;

export interface Row {
  child: Student;
  parents: Parent[];
}

interface State {
  list: PagerState<Row>;
  unfolded: Set<string>;
}

/** The whole list is one page. */
const ALL = 100000;

export class NoLeave extends BaseScreen<Props, State, 'NoLeave'> {
  state: State = { list: initialPagerState<Row>(), unfolded: new Set() };
  private opened = false;
  /** The children to list of the load on its way, before their parents are read. */
  private childrenIn: Promise<Student[]> | null = null;
  private pager = new Pager<Row>({
    load: () => this.loadList(),
    limit: ALL,
    onChange: (list) => this.setState({ list }),
  });

  componentDidMount() {
    this.pager.reload({ quiet: true });
  }

  componentWillUnmount() {
    this.pager.cancel();
  }

  /** The children to list: the overview's at first, the server's day after a pull. */
  private async children(): Promise<Student[]> {
    if (!this.opened) {
      this.opened = true;
      return this.props.noLeave;
    }
    const { classIndex, startTime } = this.params();
    const day = startTime !== undefined ? dayBounds(startTime) : null;
    if (classIndex === undefined || !day) throw new Error('no class to reload');
    const children = await getClassStudents(classIndex);
    const [checkIns, leaves] = await Promise.all([
      loadChecks(children, 0, day),
      loadLeaves(children, day),
    ]);
    return computeSummary({ children, checkIns, leaves, kind: 0 }).noLeave;
  }

  private async loadList() {
    this.childrenIn = this.children();
    const children = await this.childrenIn;
    await getSystem();
    const parents = await getParentsOf(children.map((c) => c.id));
    const items = nameSort(children).map((child) => ({
      child,
      parents: parents.filter((p) => String(p.studentId) === String(child.id)),
    }));
    return { items, total: items.length };
  }

  /**
   * The mask is up until the children to list are known; the pull indicator until
   * their parents are in too. The list comes back folded.
   */
  private refresh = () => {
    const done = this.pager.reload({ quiet: true, pulled: true });
    this.busy<unknown>('加载中...', this.childrenIn ?? done);
    done.then(() => {
      if (!this.pager.state.failed && !this.closed) this.setState({ unfolded: new Set() });
    });
  };

  private toggle(id: string) {
    const unfolded = new Set(this.state.unfolded);
    if (unfolded.has(id)) unfolded.delete(id);
    else unfolded.add(id);
    this.setState({ unfolded });
  }

  private renderRow = ({ item }: { item: Row }) => {
    const id = String(item.child.id);
    const open = this.state.unfolded.has(id);
    return (
      <View style={styles.card} testID="noLeave.card">
        <PhotoCell
          uri={item.child.info?.attendance_tmp}
          name={item.child.name}
          caption={false}
          size={60}
        />
        <View style={styles.body}>
          <Text style={styles.name}>{item.child.name}</Text>
          {item.parents.length === 0 ? (
            <Text style={styles.none}>暂无家长信息</Text>
          ) : (
            shownParents(item.parents, open).map((p) => (
              <Pressable
                key={String(p.id)}
                onPress={() => dial(p.phoneParent)}
                style={styles.line}
                accessibilityRole="button"
                accessibilityLabel={`${p.relation}：${p.phoneParent}`}
                testID="noLeave.parent"
              >
                <Text style={styles.phone}>
                  <Text style={styles.relation}>{`${p.relation}：`}</Text>
                  <Text style={dialable(p.phoneParent) && styles.link} testID="noLeave.phone">
                    {p.phoneParent}
                  </Text>
                </Text>
              </Pressable>
            ))
          )}
          {hasFold(item.parents) && (
            <Pressable
              onPress={() => this.toggle(id)}
              style={styles.fold}
              accessibilityRole="button"
              accessibilityLabel={open ? '收起家长' : '展开家长'}
              testID="noLeave.fold"
            >
              <Image source={open ? images.triangleUp : images.triangle} style={styles.triangle} />
            </Pressable>
          )}
        </View>
      </View>
    );
  };

  render() {
    const { list } = this.state;
    return (
      <View style={styles.page} testID="noLeave">
        <Text style={styles.heading} testID="noLeave.count">
          {list.failed && list.items.length === 0
            ? '应到未请假：加载失败'
            : list.loaded
              ? `应到未请假：${list.items.length}人`
              : '应到未请假：'}
        </Text>
        <PagedList
          state={list}
          onRefresh={this.refresh}
          onMore={() => undefined}
          renderItem={this.renderRow}
          keyExtractor={(r) => String(r.child.id)}
          extraData={this.state.unfolded}
          emptyText="暂无数据"
          endText=""
          failedText="加载失败，下拉重试"
          loadingContent={<LoadingRow testID="noLeave.loading" />}
          testID="noLeave.list"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  heading: {
    fontSize: 15,
    fontWeight: '600',
    color: colors.title,
    padding: 15,
    backgroundColor: colors.white,
  },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: 10,
    borderRadius: 8,
    padding: 12,
  },
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: colors.title, marginBottom: 4 },
  line: { minHeight: MIN_TAP, justifyContent: 'center' },
  relation: { color: colors.faint },
  phone: { fontSize: 14, color: colors.text },
  link: { color: colors.brand },
  none: { fontSize: 14, color: colors.faint, paddingVertical: 3 },
  // the arrow stays at the start of its line, in a box a tap can find
  fold: { ...tapBox, alignItems: 'flex-start', alignSelf: 'flex-start' },
  triangle: { width: 10, height: 6 },
});

export default connector(NoLeave);
