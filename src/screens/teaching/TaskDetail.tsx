// An online task, read-only, with its statistics for one of its classes: who
// received it, who answered, and whether each answer has been evaluated. When
// the statistics fail, what was shown stays, the failure is said, and a tap on
// it reads them again.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { getTeacherRecord, patchTask } from '@/service/operations';
import type { MediaItem, Task, TaskStats } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { tasksIdxSet, tasksLenSet, tasksSet, taskStatusSet, taskStudentSet } from '@/store/actions';
import { loadedTasks, mainTeacher, openedTaskIndex } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { MediaGrid } from '@/ui/MediaGrid';
import { closePicker, showPicker } from '@/ui/PickerSheet';
import { colors, MIN_TAP } from '@/ui/theme';
import { category, formatDateTime } from '@/util';

import { MissingChildren } from './MissingChildren';
import { withAddresses } from './taskForm';
import {
  type Answer,
  classLists,
  type ClassStats,
  EMPTY_STATS,
  loadClasses,
  signAnswers,
  type StatsClass,
} from './taskStats';

const connector = connect(
  (s: RootState) => ({
    teacher: mainTeacher(s),
    tasks: loadedTasks(s),
    tasksIdx: openedTaskIndex(s),
  }),
  { tasksSet, tasksLenSet, tasksIdxSet, taskStatusSet, taskStudentSet },
);
type Props = ConnectedProps<typeof connector> & ScreenProps<'TaskDetail'>;

interface State {
  media: MediaItem[] | null;
  classes: StatsClass[];
  chosen: number;
  /** the statistics shown; none before the first have come */
  stats: ClassStats | null;
  /** the class whose statistics could not be read, or null */
  failed: number | null;
}

const STATS_TEXT = '正在获取统计数据';
export const STATS_FAILED = '加载失败，点击重试';

export class TaskDetail extends BaseScreen<Props, State, 'TaskDetail'> {
  state: State = { media: null, classes: [], chosen: 0, stats: null, failed: null };
  /** the class last asked for: a later choice wins over an earlier one still reading */
  private wanted = 0;
  private readonly task: Task | undefined = this.props.tasks[this.props.tasksIdx];
  private deleting = false;
  /** the statistics last drawn, whose answers are being signed */
  private shown: ClassStats = EMPTY_STATS;

  componentDidMount() {
    void this.loadAll();
  }

  componentWillUnmount() {
    closePicker();
  }

  private get statsList(): TaskStats[] {
    return this.task?.stats ?? [];
  }

  private async loadAll() {
    const task = this.task;
    if (!task) return;
    this.setState({ failed: null });
    try {
      await getTeacherRecord(this.props.teacher.id);
      const media = await withAddresses(task.media);
      this.setState({ media });
    } catch {
      this.setState({ failed: this.state.chosen });
      return;
    }
    await this.busy(STATS_TEXT, this.computeStats()).catch(() => undefined);
  }

  /** The statistics of the chosen class, from fresh class sizes; a failure is said. */
  private computeStats = async () => {
    const task = this.task;
    if (!task) return;
    const k = this.state.chosen;
    this.wanted = k;
    try {
      const classes = await loadClasses(this.statsList);
      const stat = this.statsList[k];
      const stats = stat ? await classLists(task.id, stat, classes[k]?.stuNums ?? 0) : EMPTY_STATS;
      if (this.wanted !== k) return;
      this.setState({ classes, stats, failed: null });
      this.signLater(stats);
    } catch (error) {
      if (this.wanted === k) this.setState({ failed: k });
      throw error;
    }
  };

  /** The statistics of another class; until they are in, the last ones stay shown. */
  private showClass(index: number) {
    const classes = this.state.classes;
    this.wanted = index;
    this.setState({ failed: null });
    const work = (async () => {
      await getTeacherRecord(this.props.teacher.id);
      const stat = this.statsList[index];
      const stats = await classLists(this.task!.id, stat, classes[index]?.stuNums ?? 0);
      // a later choice wins
      if (this.wanted !== index) return;
      this.setState({ chosen: index, stats, failed: null });
      this.signLater(stats);
    })();
    work.catch(() => this.wanted === index && this.setState({ failed: index }));
    void this.busy(STATS_TEXT, work).catch(() => undefined);
  }

  /** A tap on the failure: the reads that failed, again. */
  private retry = () => {
    const { media, failed, chosen } = this.state;
    if (media === null) void this.loadAll();
    else if (failed !== null && failed !== chosen) this.showClass(failed);
    else void this.busy(STATS_TEXT, this.computeStats()).catch(() => undefined);
  };

  /**
   * The answer tiles' posters and addresses come after the statistics are drawn:
   * nothing else waits for them. A newer drawing of the statistics wins.
   */
  private signLater(stats: ClassStats) {
    this.shown = stats;
    if (stats.feedback.length === 0) return;
    signAnswers(stats.feedback).then(
      (feedback) => {
        if (this.shown === stats) this.setState({ stats: { ...stats, feedback } });
      },
      () => undefined,
    );
  }

  getFeedback = () => {
    void this.busy(STATS_TEXT, this.computeStats()).catch(() => undefined);
  };

  private chooseClass = () => {
    const { classes, chosen, stats } = this.state;
    if (classes.length === 0) {
      // the classes are not known until the statistics were read once
      if (stats === null) this.retry();
      else alert(undefined, '暂无可选择的班级', [{ text: '确定' }]);
      return;
    }
    showPicker({
      title: ' ',
      items: classes.map((c) => c.name),
      selectedIndex: chosen,
      onConfirm: (index) => this.showClass(index),
    });
  };

  private play(item: MediaItem) {
    if (!item.url_tmp) return;
    this.nav()?.navigate('PlayVideo', { videoUrl: item.url_tmp });
  }

  private openAnswer(answer: Answer, idx: number) {
    closePicker();
    this.props.taskStudentSet(answer);
    this.nav()?.navigate('FeedBack', { idx, getFeedback: this.getFeedback });
  }

  private askDelete = () => {
    closePicker();
    if (this.deleting || !this.task) return;
    const id = this.task.id;
    alert(undefined, '是否删除该任务？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        onPress: () => {
          // one patch however often the button reports a press
          if (this.deleting) return;
          this.deleting = true;
          patchTask(id, { status: 2 }).then(
            () =>
              alert(undefined, '删除成功', [
                {
                  text: '确定',
                  onPress: () => {
                    this.props.tasksSet([]);
                    this.props.tasksLenSet(0);
                    this.props.tasksIdxSet(0);
                    this.props.taskStatusSet(1);
                    this.params().getTasksList?.();
                    this.goBackIfOpen();
                  },
                },
              ]),
            () => (this.deleting = false),
          );
        },
      },
    ]);
  };

  private renderAnswer(answer: Answer, i: number) {
    const ts = answer.taskStudent;
    const stars = ts.score?.star ?? 0;
    return (
      <Pressable
        key={answer.id}
        style={styles.answer}
        onPress={() => this.openAnswer(answer, i)}
        testID={`detail.answer.${i}`}
      >
        {ts.result && ts.poster ? (
          <Image source={{ uri: ts.poster }} style={StyleSheet.absoluteFill} resizeMode="cover" />
        ) : null}
        {ts.result ? (
          <View style={styles.center} pointerEvents="none">
            <Image source={images.playSign} style={styles.play} accessibilityLabel="播放" />
          </View>
        ) : null}
        <Text style={[styles.evalBadge, ts.status === 3 && styles.evalDone]}>
          {ts.status === 3 ? '已评价' : '未评价'}
        </Text>
        <View style={styles.strip}>
          <Text style={styles.stripName} numberOfLines={1}>
            {answer.name}
          </Text>
          {Array.from({ length: stars }, (_, k) => (
            <Image key={k} source={images.flower} style={styles.flower} />
          ))}
        </View>
      </Pressable>
    );
  }

  render() {
    const task = this.task;
    if (!task) return <View style={styles.page} />;
    const { media, classes, chosen, stats, failed } = this.state;
    const room = classes[chosen];
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        onTouchStart={closePicker}
        testID="detail.page"
      >
        <View style={styles.section}>
          <Row label="任务分类" text={category.includes(task.category) ? task.category : ''} />
          <Row label="任务标题" text={task.title} />
          <Row label="任务描述" text={task.desc?.desc ?? ''} />
          <Row label="作业" text={task.desc?.homework ?? ''} />
          <Text style={styles.label}>任务素材</Text>
          <MediaGrid
            items={(media ?? []).map((m) => ({ ...m, playable: !!m.url_tmp }))}
            loading={media === null}
            onPlay={(i) => media && this.play(media[i])}
            testID="detail.media"
          />
          <Text style={styles.meta} testID="detail.time">
            {`上线时间：${formatDateTime(task.updatedAt) ?? ''}`}
          </Text>
        </View>
        <View style={styles.section}>
          <Text style={styles.heading}>任务领取统计</Text>
          <Pressable style={styles.classBar} onPress={this.chooseClass} testID="detail.class">
            <Text style={styles.className}>{room?.name ?? ''}</Text>
            <Image source={images.arrow2} style={styles.arrow} />
          </Pressable>
          {failed !== null && (
            <Pressable onPress={this.retry} accessibilityRole="button" testID="detail.stats.failed">
              <Text style={styles.failed}>{STATS_FAILED}</Text>
            </Pressable>
          )}
          {stats && (
            <Text style={styles.count} testID="detail.received.count">
              {`已领取${stats.received.length}（${stats.receivedPercent}%）`}
            </Text>
          )}
          <View style={styles.chips}>
            {stats?.received.map((c) => (
              <Text key={c.id} style={styles.chip} testID="detail.received.chip">
                {c.name}
              </Text>
            ))}
          </View>
        </View>
        <View style={styles.section}>
          <Text style={styles.heading}>任务反馈</Text>
          <Text style={styles.className}>{room?.name ?? ''}</Text>
          {stats && (
            <Text style={styles.count} testID="detail.feedback.count">
              {`反馈数量${stats.feedback.length}人（${stats.feedbackPercent}%）`}
            </Text>
          )}
          <View style={styles.answers}>
            {stats?.feedback.map((a, i) => this.renderAnswer(a, i))}
          </View>
        </View>
        <MissingChildren
          title={task.title}
          stat={this.statsList[chosen]}
          className={room?.name ?? ''}
        />
        <Pressable style={styles.delete} onPress={this.askDelete} testID="detail.delete">
          <Text style={styles.deleteText}>删除</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

function Row({ label, text }: { label: string; text: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  content: { paddingBottom: 40 },
  section: { backgroundColor: '#fff', marginTop: 10, padding: 15 },
  row: { marginBottom: 12 },
  label: { fontSize: 14, color: '#999', marginBottom: 6 },
  value: { fontSize: 15, color: '#333' },
  meta: { marginTop: 12, fontSize: 13, color: '#999' },
  heading: { fontSize: 16, color: '#333', fontWeight: '600', marginBottom: 10 },
  classBar: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TAP, marginBottom: 4 },
  className: { fontSize: 15, color: colors.brand, marginRight: 6 },
  arrow: { width: 8, height: 14, transform: [{ rotate: '90deg' }] },
  count: { fontSize: 14, color: '#333', marginBottom: 8 },
  failed: { fontSize: 14, color: '#E5484D', paddingVertical: 8, marginBottom: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: '#eef3fb',
    color: '#333',
    fontSize: 13,
    overflow: 'hidden',
  },
  answers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10 },
  answer: {
    width: '48.5%',
    aspectRatio: 16 / 9,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#1f1f1f',
  },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: { width: 34, height: 34 },
  evalBadge: {
    position: 'absolute',
    top: 0,
    right: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: '#FF8A3D',
    color: '#fff',
    fontSize: 11,
    borderBottomLeftRadius: 6,
    overflow: 'hidden',
  },
  evalDone: { backgroundColor: '#3BB273' },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  stripName: { flexShrink: 1, color: '#fff', fontSize: 12, marginRight: 4 },
  flower: { width: 12, height: 12, marginLeft: 1 },
  delete: {
    marginTop: 20,
    marginHorizontal: 15,
    height: 46,
    borderRadius: 6,
    backgroundColor: '#E5484D',
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { color: '#fff', fontSize: 16 },
});

export default connector(TaskDetail);
