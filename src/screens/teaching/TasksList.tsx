// The teacher's own learning tasks in two tabs (online, drafts) with a category
// filter. The loaded list lives in the store, so it survives leaving the screen.
import React from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect, type ConnectedProps, ReactReduxContext } from 'react-redux';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets';
import { countReceived, getTasks, getTeacherRecord, removeTaskDraft } from '@/service/operations';
import type { Task } from '@/service/records';
import type { RootState } from '@/store';
import { taskCategorySet, tasksIdxSet, tasksSet, taskStatusSet } from '@/store/actions';
import { loadedTasks, mainTeacher, taskCategoryFilter, taskStatusFilter } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { closePicker, showPicker } from '@/ui/PickerSheet';
import { colors } from '@/ui/theme';
import { formatDate } from '@/util';

import { TaskCard } from './TaskCard';
import {
  afterPage,
  CATEGORY_CHOICES,
  DRAFTS,
  EMPTY_TEXT,
  END_TEXT,
  footerOf,
  type ListedTask,
  ONLINE,
  pageQuery,
  taskKey,
} from './taskList';

const connector = connect(
  (s: RootState) => ({
    tasks: loadedTasks(s) as ListedTask[],
    taskStatus: taskStatusFilter(s),
    taskCategory: taskCategoryFilter(s),
    teacher: mainTeacher(s),
  }),
  { tasksSet, taskStatusSet, taskCategorySet, tasksIdxSet },
);
type Props = ConnectedProps<typeof connector> & ScreenProps<'TasksList'>;

type Mode = 'first' | 'refresh' | 'more';

interface State {
  tab: number;
  categoryIndex: number;
  more: boolean;
  loadingMore: boolean;
  refreshing: boolean;
  /** the last load failed: an empty list then is not "no tasks" */
  failed: boolean;
}

const LOADING_TEXT = '正在获取数据';

export class TasksList extends BaseScreen<Props, State, 'TasksList'> {
  // The openers set the tab and call getTasksList at once: read the store, not the props of the last drawing.
  static contextType = ReactReduxContext;
  state: State = {
    tab: ONLINE,
    categoryIndex: 0,
    more: true,
    loadingMore: false,
    refreshing: false,
    failed: false,
  };
  private skip = 0;
  private mayLoadMore = false;
  /** Only the newest load may change the list. */
  private loadSeq = 0;
  /** drafts whose removal is on its way */
  private removing = new Set<number | string>();

  componentDidMount() {
    const { tasks, taskStatus, taskCategory } = this.props;
    if (tasks.length > 0) {
      this.skip = tasks.length;
      this.setState({ tab: taskStatus, categoryIndex: taskCategory });
      return;
    }
    this.skip = 0;
    void this.busy(LOADING_TEXT, this.load('first', ONLINE, 0));
  }

  componentWillUnmount() {
    closePicker();
  }

  /** Reloads from the first page; called by the screens this one opened. */
  getTasksList = () => {
    this.skip = 0;
    this.props.tasksSet([]);
    this.props.taskCategorySet(0);
    const context = this.context as React.ContextType<typeof ReactReduxContext>;
    const tab: number = context?.store.getState().taskStatus ?? this.props.taskStatus;
    this.setState({ tab, categoryIndex: 0, more: true });
    void this.load('first', tab, 0);
  };

  private async decorate(task: ListedTask): Promise<ListedTask> {
    const receiveNum = await countReceived(task.id);
    task.receiveNum = receiveNum;
    task.createdTime = formatDate(task.createdAt);
    task.teacher = await getTeacherRecord(task.teacherId);
    return task;
  }

  private async load(mode: Mode, tab = this.state.tab, categoryIndex = this.state.categoryIndex) {
    const seq = ++this.loadSeq;
    const skip = this.skip;
    const end = (patch: Partial<State>) => {
      if (seq !== this.loadSeq) return;
      this.setState({
        ...(mode === 'refresh' ? { refreshing: false } : {}),
        ...(mode === 'more' ? { loadingMore: false } : {}),
        ...patch,
      } as State);
    };
    try {
      const page = await getTasks(
        pageQuery({ teacherId: this.props.teacher.id, tab, skip, categoryIndex }),
      );
      const tasks = await Promise.all((page.data as ListedTask[]).map((t) => this.decorate(t)));
      if (seq !== this.loadSeq) return;
      const next = afterPage(skip, tasks.length);
      this.skip = next.skip;
      if (tasks.length === 0) {
        if (mode !== 'more') this.props.tasksSet([]);
      } else if (mode === 'more') {
        this.props.tasksSet([...this.props.tasks, ...tasks]);
      } else {
        this.props.tasksSet(tasks);
      }
      end({ more: next.more, failed: false });
    } catch {
      // The list keeps what it showed; the error hook tells of network failures.
      end({ failed: true });
    }
  }

  private switchTab(tab: number) {
    closePicker();
    this.skip = 0;
    this.props.tasksSet([]);
    this.props.taskStatusSet(tab);
    this.setState({ tab, more: true, failed: false });
    void this.busy(LOADING_TEXT, this.load('first', tab));
  }

  private openCategories = () => {
    showPicker({
      title: ' ',
      items: CATEGORY_CHOICES,
      selectedIndex: this.state.categoryIndex,
      onConfirm: (index) => {
        this.skip = 0;
        this.props.tasksSet([]);
        this.props.taskCategorySet(index);
        this.setState({ categoryIndex: index, more: true, failed: false });
        void this.busy(LOADING_TEXT, this.load('first', this.state.tab, index));
      },
    });
  };

  private onRefresh = () => {
    this.skip = 0;
    this.setState({ refreshing: true, more: true });
    void this.load('refresh');
  };

  private onEndReached = () => {
    this.later(100, () => {
      if (!this.mayLoadMore || this.props.tasks.length === 0) return;
      this.mayLoadMore = false;
      if (!this.state.more) return;
      this.setState({ loadingMore: true });
      void this.load('more');
    });
  };

  private open(task: ListedTask, index: number) {
    closePicker();
    this.props.tasksIdxSet(index);
    const route = task.status === ONLINE ? 'TaskDetail' : 'EditTask';
    this.nav()?.navigate(route, { getTasksList: this.getTasksList });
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
              () => this.props.tasksSet(this.props.tasks.filter((t) => t.id !== task.id)),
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

  private renderFooter = () => {
    const footer = footerOf(this.state.more, this.state.loadingMore, this.props.tasks.length);
    if (footer === 'loading')
      return (
        <View style={styles.footer} testID="tasks.more">
          <ActivityIndicator />
          <Text style={styles.footerText}>正在加载更多</Text>
        </View>
      );
    if (footer === 'end')
      return (
        <Text style={[styles.footer, styles.footerText]} testID="tasks.end">
          {END_TEXT}
        </Text>
      );
    return null;
  };

  private renderEmpty = () =>
    this.state.failed ? (
      <Pressable
        style={styles.empty}
        onPress={() => void this.busy(LOADING_TEXT, this.load('first'))}
        testID="tasks.failed"
      >
        <Text style={styles.emptyText}>加载失败，点击重试</Text>
      </Pressable>
    ) : (
      <View style={styles.empty} testID="tasks.empty">
        <Image source={images.emptyTasks} style={styles.emptyImage} resizeMode="contain" />
        <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
      </View>
    );

  render() {
    const { tab, categoryIndex, refreshing } = this.state;
    const { tasks } = this.props;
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
        <Pressable
          style={styles.categoryBar}
          onPress={this.openCategories}
          accessibilityLabel="选择分类"
          accessibilityRole="button"
          testID="tasks.category"
        >
          <Text style={styles.categoryText}>{CATEGORY_CHOICES[categoryIndex]}</Text>
          <Image source={images.triangle} style={styles.triangle} />
        </Pressable>
        <FlatList
          data={tasks}
          keyExtractor={taskKey}
          // a whole page draws at once
          initialNumToRender={20}
          renderItem={({ item, index }) => (
            <TaskCard
              task={item}
              online={item.status === ONLINE}
              onOpen={() => this.open(item, index)}
              onDelete={() => this.askDelete(item)}
            />
          )}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={this.onRefresh} title="加载中" />
          }
          onEndReached={this.onEndReached}
          onEndReachedThreshold={0.2}
          onMomentumScrollBegin={() => (this.mayLoadMore = true)}
          onScrollBeginDrag={() => (this.mayLoadMore = true)}
          // the web scrolls by wheel and bar too, without drag or momentum events
          onScroll={Platform.OS === 'web' ? () => (this.mayLoadMore = true) : undefined}
          scrollEventThrottle={100}
          ListEmptyComponent={this.renderEmpty}
          ListFooterComponent={this.renderFooter}
          contentContainerStyle={styles.listContent}
          testID="tasks.list"
        />
        <Pressable
          style={styles.add}
          onPress={this.addTask}
          accessibilityLabel="新建任务"
          accessibilityRole="button"
          testID="tasks.add"
        >
          <Image source={images.addButton} style={styles.addImage} />
        </Pressable>
      </View>
    );
  }
}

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
  categoryBar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    marginTop: 10,
    marginLeft: 15,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#e6e9ee',
  },
  categoryText: { fontSize: 13, color: '#333', marginRight: 6 },
  triangle: { width: 8, height: 5 },
  listContent: { paddingBottom: 90, flexGrow: 1 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', padding: 14 },
  footerText: { textAlign: 'center', color: '#999', fontSize: 13, marginLeft: 6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingTop: 80 },
  emptyImage: { width: 160, height: 120 },
  emptyText: { marginTop: 10, color: '#999', fontSize: 14 },
  add: { position: 'absolute', right: 20, bottom: 40 },
  addImage: { width: 56, height: 56 },
});

export default connector(TasksList);
