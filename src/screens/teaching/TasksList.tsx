// The teacher's own learning tasks in two tabs (online, drafts) with a category
// filter. The loaded list lives in the store, so it survives leaving the screen.
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ViewProps } from 'react-native';
import { connect, type ConnectedProps, ReactReduxContext } from 'react-redux';

import { images } from '@/assets';
import { getTasks, removeTaskDraft } from '@/service/operations';
import type { Id, Task, Teacher } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { taskCategorySet, tasksIdxSet, tasksSet, taskStatusSet } from '@/store/actions';
import { loadedTasks, mainTeacher, taskCategoryFilter, taskStatusFilter } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { IconButton } from '@/ui/IconButton';
import { roomUnder } from '@/ui/layout';
import { nextTask } from '@/ui/nextTask';
import { PagedList } from '@/ui/PagedList';
import { initialPagerState, Pager, type PagerState } from '@/ui/pager';
import { closePicker } from '@/ui/PickerSheet';
import { colors } from '@/ui/theme';

import { CategoryBar } from './CategoryBar';
import { CARD_HEIGHT, sameTaskDrawing, TaskCard } from './TaskCard';
import { readDetailEarly } from './TaskDetail';
import {
  authorRecord,
  completed,
  DRAFTS,
  EMPTY_TEXT,
  END_MARK_FROM,
  END_TEXT,
  framesOf,
  type ListedTask,
  ONLINE,
  PAGE_SIZE,
  pageQuery,
  taskKey,
} from './taskList';

const connector = connect(
  // The list is drawn from the pager and only written to the store (the detail
  // and the editor read it there): a store subscription would draw it twice.
  (s: RootState) => ({
    taskStatus: taskStatusFilter(s),
    taskCategory: taskCategoryFilter(s),
    teacher: mainTeacher(s),
  }),
  { tasksSet, taskStatusSet, taskCategorySet, tasksIdxSet },
);
type Props = ConnectedProps<typeof connector> & ScreenProps<'TasksList'>;

interface State {
  tab: number;
  categoryIndex: number;
  paging: PagerState<ListedTask>;
}

const LOADING_TEXT = '正在获取数据';

export class TasksList extends BaseScreen<Props, State, 'TasksList'> {
  // The openers set the tab and call getTasksList at once: read the store, not the props of the last drawing.
  static contextType = ReactReduxContext;
  state: State = { tab: ONLINE, categoryIndex: 0, paging: initialPagerState() };
  /** the tab and category the pages are read for */
  private tab = ONLINE;
  private category = 0;
  private pager = this.makePager();
  /** drafts whose removal is on its way */
  private removing = new Set<number | string>();

  /** the list last written to the store */
  private stored: ListedTask[] = [];
  /** the paging last handed to the drawing */
  private drawn: PagerState<ListedTask> = this.state.paging;

  private draw(paging: PagerState<ListedTask>) {
    this.drawn = paging;
    this.setState({ paging });
  }

  private storeState(): RootState | undefined {
    const context = this.context as React.ContextType<typeof ReactReduxContext> | null;
    return context?.store.getState() as RootState | undefined;
  }

  /** A pager of the chosen tab and category, going on from a list already loaded when given. */
  private makePager(held: ListedTask[] = []) {
    return new Pager<ListedTask>({
      limit: PAGE_SIZE,
      // a full page may be followed by more: the list ends at a short page
      endOnShortPage: true,
      start: {
        items: held,
        total: held.length,
        offset: Math.max(0, Math.floor((held.length - 1) / PAGE_SIZE) * PAGE_SIZE),
      },
      load: async (offset) => {
        const query = pageQuery({
          teacherId: this.props.teacher.id,
          tab: this.tab,
          skip: offset,
          categoryIndex: this.category,
        });
        // the list holds the teacher's own tasks: their author is read beside the page
        const own = this.authorReader();
        own(query.teacherId);
        const page = await getTasks(query);
        const tasks = page.data as ListedTask[];
        const drawn = framesOf(tasks, this.pager.state.items, own.known);
        return { items: drawn, total: page.total, rest: completed(drawn, own) };
      },
      onChange: (paging) => {
        // the counts of a reload that are as they were change nothing drawn: the
        // list is not drawn again for them, its new records go to the store
        if (!drawsAsBefore(this.drawn, paging)) this.draw(paging);
        if (paging.items === this.stored) return;
        this.stored = paging.items;
        this.props.tasksSet(paging.items);
      },
    });
  }

  componentDidMount() {
    const stored = this.storeState();
    const held = ((stored && loadedTasks(stored)) ?? []) as ListedTask[];
    if (held.length > 0) {
      this.stored = held;
      const { taskStatus, taskCategory } = this.props;
      this.tab = taskStatus;
      this.category = taskCategory;
      this.pager = this.makePager(held);
      this.drawn = this.pager.state;
      this.setState({ tab: taskStatus, categoryIndex: taskCategory, paging: this.pager.state });
      return;
    }
    // The first page is of the online tab and every category: the stored filters
    // say so too, or a return to the screen would draw this list under another tab.
    void this.busy(LOADING_TEXT, this.pager.reload());
    this.props.taskStatusSet(ONLINE);
    this.props.taskCategorySet(0);
  }

  componentWillUnmount() {
    this.pager.cancel();
    closePicker();
  }

  /** Reloads from the first page; called by the screens this one opened. */
  getTasksList = () => {
    const stored = this.storeState();
    this.tab = (stored && taskStatusFilter(stored)) ?? this.props.taskStatus;
    this.category = 0;
    this.props.taskCategorySet(0);
    this.setState({ tab: this.tab, categoryIndex: 0 });
    void this.pager.reload();
  };

  /** Reads each author once for one page; `known` holds those already in. */
  private authorReader() {
    const authors = new Map<string, Promise<Teacher>>();
    const known = new Map<string, Teacher>();
    const read = (id: Id) => {
      const key = String(id);
      let found = authors.get(key);
      if (!found) {
        found = authorRecord(id);
        authors.set(key, found);
        // a failure is the page's, taken when the page is completed
        found.then(
          (t) => known.set(key, t),
          () => undefined,
        );
      }
      return found;
    };
    return Object.assign(read, { known });
  }

  /**
   * Page one of another tab or category, under the mask (it shows at once). The
   * request leaves before the tab and the store are drawn (`store` writes the
   * filter then), and the cards drawn stay until the answer replaces them.
   */
  private choose(tab: number, categoryIndex: number, store: () => void) {
    this.tab = tab;
    this.category = categoryIndex;
    void this.busy(LOADING_TEXT, this.pager.reload({ hold: true }));
    this.later(0, () => {
      if (tab !== this.state.tab || categoryIndex !== this.state.categoryIndex) {
        this.setState({ tab, categoryIndex });
      }
      store();
    });
  }

  private switchTab(tab: number) {
    closePicker();
    this.choose(tab, this.category, () => this.props.taskStatusSet(tab));
  }

  private chooseCategory = (index: number) => {
    this.choose(this.tab, index, () => this.props.taskCategorySet(index));
  };

  // the list stays on screen until the new page one replaces it
  private onRefresh = () => void this.pager.pull({ quiet: true });

  private open(task: ListedTask, index: number) {
    closePicker();
    if (task.status === ONLINE) {
      // the detail's reads leave with the tap, and it opens a task later, drawn while the
      // server answers them; one detail for a tap, however often the card reports it
      return this.openAfter(
        () => {
          readDetailEarly(task, this.props.teacher.id);
          return new Promise<void>((opened) => nextTask(opened));
        },
        (nav) => {
          this.props.tasksIdxSet(index);
          nav.navigate('TaskDetail', { getTasksList: this.getTasksList });
        },
      );
    }
    this.props.tasksIdxSet(index);
    this.nav()?.navigate('EditTask', { getTasksList: this.getTasksList });
  }

  private askDelete(task: Task) {
    closePicker();
    alert(undefined, '是否删除该任务？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          if (this.removing.has(task.id)) return;
          this.removing.add(task.id);
          removeTaskDraft(task.id)
            .then(
              () => this.pager.setItems(this.pager.state.items.filter((t) => t.id !== task.id)),
              () => undefined,
            )
            .finally(() => this.removing.delete(task.id));
        },
      },
    ]);
  }

  private addTask = () => {
    closePicker();
    this.nav()?.navigate('AddTask', { getTasksList: this.getTasksList });
  };

  private openCard = (task: ListedTask, index: number) => this.open(task, index);
  private deleteCard = (task: ListedTask) => this.askDelete(task);

  // one handler pair for every card: a card that did not change is not drawn again
  private renderItem = ({ item, index }: { item: ListedTask; index: number }) => (
    <TaskCard
      task={item}
      index={index}
      online={item.status === ONLINE}
      onOpen={this.openCard}
      onDelete={this.deleteCard}
    />
  );

  render() {
    const { tab, categoryIndex, paging } = this.state;
    return (
      <View style={styles.page}>
        <View style={styles.tabs}>
          {[
            [ONLINE, '已上线'],
            [DRAFTS, '草稿箱'],
          ].map(([value, label]) => (
            <Pressable
              key={value}
              style={styles.tab}
              onPress={() => this.switchTab(value as number)}
              accessibilityRole="tab"
              accessibilityState={{ selected: tab === value }}
              testID={`tasks.tab.${value}`}
            >
              <Text style={tab === value ? styles.tabOn : styles.tabOff}>{label}</Text>
              {tab === value && <View style={styles.tabBar} />}
            </Pressable>
          ))}
        </View>
        <CategoryBar index={categoryIndex} onChoose={this.chooseCategory} testID="tasks.category" />
        <PagedList
          state={paging}
          onRefresh={this.onRefresh}
          onMore={this.pager.more}
          onDragEnd={this.pager.dragEnded}
          keyExtractor={taskKey}
          // a whole page draws at once
          initialNumToRender={PAGE_SIZE}
          // every card is as high: the list places them without measuring each
          getItemLayout={cardLayout}
          CellRendererComponent={UnmeasuredCell}
          renderItem={this.renderItem}
          emptyText={EMPTY_TEXT}
          emptyContent={
            <View style={styles.empty}>
              <Image source={images.emptyTasks} style={styles.emptyImage} resizeMode="contain" />
              <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
            </View>
          }
          endText={END_TEXT}
          endFrom={END_MARK_FROM}
          failedText="加载失败，点击重试"
          contentContainerStyle={styles.listContent}
          testID="tasks.list"
          partsID="tasks"
        />
        <IconButton
          source={images.addButton}
          label="新建任务"
          onPress={this.addTask}
          style={styles.add}
          imageStyle={styles.addImage}
          testID="tasks.add"
        />
      </View>
    );
  }
}

/** Whether two states of the pager draw the same list: the same cards, footer and mask. */
export function drawsAsBefore(a: PagerState<ListedTask>, b: PagerState<ListedTask>): boolean {
  if (a === b) return true;
  const flags = [
    'total',
    'offset',
    'end',
    'loadingMore',
    'refreshing',
    'failed',
    'loaded',
  ] as const;
  return (
    flags.every((f) => a[f] === b[f]) &&
    a.items.length === b.items.length &&
    a.items.every((task, i) => sameTaskDrawing(task, b.items[i]))
  );
}

const cardLayout = (_: unknown, index: number) => ({
  length: CARD_HEIGHT,
  offset: CARD_HEIGHT * index,
  index,
});

/**
 * A list cell that reports no layout: the cards' places come from cardLayout, and
 * on the web each measured cell forces a layout of the page as it is drawn.
 */
function UnmeasuredCell(props: ViewProps & { cellKey?: string; index?: number; item?: unknown }) {
  const { onLayout, cellKey, index, item, ...cell } = props;
  return <View {...cell} />;
}

const ADD = { bottom: 40, height: 56 };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  tabs: { flexDirection: 'row', height: 46, backgroundColor: '#fff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabOn: { fontSize: 17, color: '#333', fontWeight: '600' },
  tabOff: { fontSize: 14, color: '#888' },
  tabBar: {
    position: 'absolute',
    bottom: 4,
    width: 22,
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.brand,
  },
  listContent: { paddingBottom: roomUnder(ADD), flexGrow: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  emptyImage: { width: 160, height: 120 },
  emptyText: { marginTop: 10, color: '#999', fontSize: 14 },
  add: { position: 'absolute', right: 20, bottom: ADD.bottom },
  addImage: { width: 56, height: ADD.height },
});

export default connector(TasksList);
