// An online task, read-only, with its statistics for one of its classes: who
// received it, who answered, and whether each answer has been evaluated. When
// the statistics fail, what was shown stays, the failure is said, and a tap on
// it reads them again.
import React from 'react';
import {
  Dimensions,
  Image,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { getTeacherRecord, patchTask } from '@/service/operations';
import type { Id, MediaItem, Student, Task, TaskStats } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { tasksIdxSet, tasksLenSet, tasksSet, taskStatusSet, taskStudentSet } from '@/store/actions';
import { loadedTasks, mainTeacher, openedTaskIndex } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { CellTap } from '@/ui/CellTap';
import { drawNow } from '@/ui/drawNow';
import { cellsInView, measureWithin } from '@/ui/gridWindow';
import { MediaGrid } from '@/ui/MediaGrid';
import { nextTask } from '@/ui/nextTask';
import { MASK_AFTER_MS } from '@/ui/overlay';
import { closePicker, showPicker } from '@/ui/PickerSheet';
import { PlainImage } from '@/ui/PlainImage';
import { colors, MIN_TAP } from '@/ui/theme';
import { category, formatDateTime } from '@/util';

import { MissingChildren } from './MissingChildren';
import { NameChips } from './NameChips';
import { withAddresses } from './taskForm';
import {
  type Answer,
  classMembers,
  type ClassStats,
  EMPTY_STATS,
  loadClasses,
  type ReceivedFrame,
  signAnswer,
  type StatsClass,
  withShares,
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
  /** on the first show, who received the task while the answers are still read */
  frame: ReceivedFrame | null;
  /** the class whose statistics could not be read, or null */
  failed: number | null;
  /**
   * whether what lies below the figures is drawn: the answer tiles and the missing
   * lists, which follow once the figures are on screen
   */
  rest: boolean;
  /**
   * whether the page is drawn. A browser opens the detail as the reads of the opening
   * tap leave, with only its ground, and draws the page with the first figures (or who
   * received it, or the failure), or with the mask once the reads have taken
   * MASK_AFTER_MS: the push is then drawn while the server answers. Phones slide the
   * whole page in at once.
   */
  drawn: boolean;
}

const STATS_TEXT = '正在获取统计数据';
export const STATS_FAILED = '加载失败，点击重试';
/** The answer tiles: two to a row, each this share of the row's width, 16:9. */
const TILE_SHARE = 0.485;
const TILE_ROW_GAP = 10;
const SECTION_PADDING = 15;

export class TaskDetail extends BaseScreen<Props, State, 'TaskDetail'> {
  private readonly task: Task | undefined = this.props.tasks[this.props.tasksIdx];
  /**
   * The first show's reads: those the opening tap sent, or sent as the screen is made,
   * before anything is drawn.
   */
  private first: FirstReads | null = this.task
    ? openingReads(this.task, this.props.teacher.id)
    : null;
  /** the first statistics when they were in before the screen was made: drawn with it */
  private readonly ready = this.first?.read;
  state: State = {
    media: this.task?.media?.length ? null : [],
    classes: this.ready?.classes ?? [],
    chosen: 0,
    stats: this.ready?.stats ?? null,
    frame: null,
    failed: null,
    rest: false,
    drawn: Platform.OS !== 'web' || !!this.ready || !this.first?.sent,
  };
  /** the class last asked for: a later choice wins over an earlier one still reading */
  private wanted = 0;
  private deleting = false;
  /** the statistics last drawn, whose answers are signed as they come on screen */
  private shown: ClassStats = EMPTY_STATS;
  /** the drawn answers whose signing has begun, by position */
  private signing = new Map<number, Promise<Answer>>();
  /** the drawing whose answer grid was last measured */
  private measured: ClassStats | null = null;
  /** the answer grid's top in the page and its width, once measured */
  private grid: { top: number; width: number } | null = null;
  /** the page's scroll offset and height, once laid out (no height while hidden) */
  private view = { top: 0, height: 0 };
  private laidOut = false;
  /** the rest of the page is on its way */
  private restComing = false;
  private scroll = React.createRef<ScrollView>();
  private answers = React.createRef<View>();

  componentDidMount() {
    const first = this.first;
    this.first = null;
    if (!first) return;
    // a task without material has nothing to wait for
    if (this.task?.media?.length) void first.media.then((media) => this.setState({ media }));
    if (this.ready) {
      // drawn with the page: its answers are measured once the page reports its layout
      this.signLater(this.ready.stats);
      this.measured = this.shown;
      this.afterDrawing();
      return;
    }
    this.show(0, first.stats, first.sent);
    // who received it is drawn while the answers are on their way, a task after their
    // request left
    first.frame.then(
      ({ classes, ...frame }) =>
        nextTask(() => {
          if (this.state.stats !== null || this.wanted !== 0 || this.closed) return;
          drawNow(() => this.setState({ classes, frame, drawn: true }));
        }),
      () => undefined,
    );
  }

  componentDidUpdate() {
    this.afterDrawing();
  }

  private afterDrawing() {
    // a new drawing of the answers: where its grid lies is known after the commit
    if (this.measured !== this.shown) {
      this.measured = this.shown;
      this.measureAnswers();
    }
    if (this.state.stats && !this.state.rest && !this.restComing) {
      // the rest of the page after this drawing has reached the screen
      this.restComing = true;
      requestAnimationFrame(() =>
        this.later(0, () => {
          this.restComing = false;
          this.setState({ rest: true });
        }),
      );
    }
  }

  componentWillUnmount() {
    closePicker();
  }

  private get statsList(): TaskStats[] {
    return this.task?.stats ?? [];
  }

  private readStats(k: number, also: { classes: boolean; own: boolean }): Promise<Shown> {
    return readStats(this.task!, k, this.props.teacher.id, also);
  }

  /**
   * Shows class k's statistics once `reading` has them, with the mask up meanwhile;
   * until then what was shown stays. A failure is said; a later choice wins.
   */
  private show(k: number, reading: Promise<Shown>, sent = false) {
    this.wanted = k;
    if (this.state.failed !== null) this.setState({ failed: null });
    let ended = false;
    const shown = reading.then(
      ({ stats, classes }) => {
        ended = true;
        if (this.wanted !== k) return;
        this.signLater(stats);
        // a page drawn with these figures measures its answers once it reports its layout
        if (!this.state.drawn) this.measured = this.shown;
        // drawn at once, so the figures come up in the frame the mask goes down in
        drawNow(() =>
          this.setState((s) => ({
            classes: classes ?? s.classes,
            chosen: k,
            stats,
            frame: null,
            failed: null,
            // the same class again keeps its whole page, and where it is scrolled to
            rest: s.rest && s.chosen === k && s.stats !== null,
            drawn: true,
          })),
        );
      },
      () => {
        ended = true;
        if (this.wanted === k) this.setState({ failed: k, drawn: true });
      },
    );
    // Reads that left with the opening tap have the mask drawn with the page (in a
    // browser, with the page once they have taken a while); others a task later, so
    // that their requests leave before anything is drawn.
    if (sent && !this.state.drawn)
      this.later(MASK_AFTER_MS, () => {
        if (ended) return;
        this.setState({ drawn: true });
        void this.busy(STATS_TEXT, shown);
      });
    else if (sent) void this.busy(STATS_TEXT, shown);
    else
      nextTask(() => {
        if (!ended && !this.closed) void this.busy(STATS_TEXT, shown);
      });
  }

  /** The class list and the chosen class's statistics again (after an evaluation, say). */
  private refresh(own: boolean) {
    const k = this.state.chosen;
    this.show(k, this.readStats(k, { classes: true, own }));
  }

  /** The statistics of another class, with the class sizes already known. */
  private showClass(index: number) {
    this.show(index, this.readStats(index, { classes: false, own: true }));
  }

  /** A tap on the failure: the reads that failed, again. */
  private retry = () => {
    const { failed, chosen } = this.state;
    if (failed !== null && failed !== chosen) this.showClass(failed);
    else this.refresh(true);
  };

  /**
   * The statistics about to be drawn. The answer tiles' posters and addresses come
   * after the drawing, and only for the tiles on screen: nothing else waits for them.
   * A newer drawing of the statistics wins.
   */
  private signLater(stats: ClassStats) {
    this.shown = stats;
    this.signing = new Map();
    this.grid = null;
  }

  /** Where the answer grid lies in the page; then the tiles on screen are signed. */
  private measureAnswers() {
    const stats = this.shown;
    if (stats.feedback.length === 0) return;
    // a page hidden behind the next screen has nothing on screen
    if (this.laidOut && this.view.height === 0) return;
    measureWithin(this.answers.current, this.scroll.current?.getInnerViewNode() ?? null).then(
      (measured) => {
        if (this.shown !== stats) return;
        // Figures drawn before the page's first layout report are measured all the
        // same; only a platform that reports no layout at all gets the first screenful.
        const grid =
          measured ??
          (this.laidOut
            ? null
            : { top: 0, width: Dimensions.get('window').width - 2 * SECTION_PADDING });
        if (!grid) return;
        this.grid = grid;
        this.signOnScreen();
      },
    );
  }

  /** Signs, all at once, the drawn answers whose tiles are on screen and not yet signed. */
  private signOnScreen() {
    const grid = this.grid;
    if (!grid || this.closed) return;
    const rowHeight = ((grid.width * TILE_SHARE) / 16) * 9;
    const view = this.laidOut ? this.view : { top: 0, height: Dimensions.get('window').height };
    const [from, to] = cellsInView(
      this.shown.feedback.length,
      { top: grid.top, rowHeight, rowGap: TILE_ROW_GAP, columns: 2 },
      view,
    );
    this.sign(Array.from({ length: to - from }, (_, k) => from + k));
  }

  /** Signs the drawn answers at these positions that are not signed yet, all at once. */
  private sign(positions: number[]) {
    const stats = this.shown;
    const fresh = positions.filter((i) => stats.feedback[i] && !this.signing.has(i));
    if (fresh.length === 0) return;
    const all = Promise.all(fresh.map((i) => signAnswer(stats.feedback[i])));
    fresh.forEach((i, k) =>
      this.signing.set(
        i,
        all.then((signed) => signed[k]),
      ),
    );
    all.then((signed) => {
      if (this.shown !== stats || this.closed) return;
      this.setState((s) => {
        if (!s.stats) return null;
        const feedback = [...s.stats.feedback];
        fresh.forEach((i, k) => (feedback[i] = signed[k]));
        return { stats: { ...s.stats, feedback } };
      });
    });
  }

  private onPageLayout = (e: LayoutChangeEvent) => {
    this.laidOut = true;
    this.view = { ...this.view, height: e.nativeEvent.layout.height };
    this.measureAnswers();
  };

  private onAnswersLayout = () => this.measureAnswers();

  private onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = e.nativeEvent;
    this.view = { top: contentOffset.y, height: layoutMeasurement.height };
    this.signOnScreen();
  };

  getFeedback = () => this.refresh(false);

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
    const ts = answer.taskStudent;
    if (ts.result && !ts.result_tmp && !ts.poster) {
      // tapped before its video was signed: open it once it is
      const stats = this.shown;
      this.sign([idx]);
      this.signing.get(idx)?.then((signed) => {
        if (this.shown === stats && !this.closed) this.showAnswer(signed, idx);
      });
      return;
    }
    this.showAnswer(answer, idx);
  }

  private openAt = (answer: Answer, idx: number) => this.openAnswer(answer, idx);

  private showAnswer(answer: Answer, idx: number) {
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

  render() {
    const task = this.task;
    if (!task || !this.state.drawn) return <View style={styles.page} testID="detail.ground" />;
    const { media, classes, chosen, stats, frame, failed, rest } = this.state;
    const room = classes[chosen];
    const received = stats ?? frame;
    return (
      <ScrollView
        ref={this.scroll}
        style={styles.page}
        contentContainerStyle={styles.content}
        onTouchStart={closePicker}
        onLayout={this.onPageLayout}
        onScroll={this.onScroll}
        scrollEventThrottle={100}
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
          {received && (
            <Text style={styles.count} testID="detail.received.count">
              {`已领取${received.received.length}（${received.receivedPercent}%）`}
            </Text>
          )}
          <NameChips ground="#eef3fb" testID="detail.received.chip">
            {received?.received ?? NO_CHILDREN}
          </NameChips>
        </View>
        <View style={styles.section}>
          <Text style={styles.heading}>任务反馈</Text>
          <Text style={styles.className}>{room?.name ?? ''}</Text>
          {stats && (
            <Text style={styles.count} testID="detail.feedback.count">
              {`反馈数量${stats.feedback.length}人（${stats.feedbackPercent}%）`}
            </Text>
          )}
          <View
            ref={this.answers}
            style={styles.answers}
            onLayout={this.onAnswersLayout}
            testID="detail.answers"
          >
            {rest &&
              stats?.feedback.map((a, i) => (
                <AnswerTile key={a.id} answer={a} index={i} onOpen={this.openAt} />
              ))}
          </View>
        </View>
        <MissingChildren
          title={task.title}
          stat={this.statsList[chosen]}
          members={rest && stats ? stats.children : null}
          className={room?.name ?? ''}
        />
        <Pressable style={styles.delete} onPress={this.askDelete} testID="detail.delete">
          <Text style={styles.deleteText}>删除</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

/**
 * One class's statistics, its size fresh from its children, beside the class list
 * and the own record (whose reply is not used) when asked for; fails when one fails.
 */
async function readStats(
  task: Task,
  k: number,
  teacherId: Id,
  also: { classes: boolean; own: boolean },
): Promise<Shown> {
  const list = task.stats ?? [];
  const stat = list[k];
  const [stats, classes] = await Promise.all([
    stat ? classMembers(task.id, stat).then((m) => withShares(m)) : EMPTY_STATS,
    also.classes ? loadClasses(list) : undefined,
    also.own ? getTeacherRecord(teacherId) : undefined,
  ]);
  return { stats, classes };
}

/**
 * Everything the first show reads, all at once: the statistics of class 0 and the
 * class list first, the own record beside them, and the material's addresses,
 * which nothing else waits for.
 */
function readFirst(task: Task, teacherId: Id): FirstReads {
  const list = task.stats ?? [];
  let framed: (frame: ReceivedFrame) => void = () => undefined;
  const received = new Promise<ReceivedFrame>((done) => (framed = done));
  const members = list[0] ? classMembers(task.id, list[0], framed) : null;
  const classes = loadClasses(list);
  const own = getTeacherRecord(teacherId);
  const stats = Promise.all([members, classes, own]).then(([m, c]) => ({
    stats: m ? withShares(m) : EMPTY_STATS,
    classes: c,
  }));
  // who received it, once the class list (for the class bar) and the own record are in
  const frame = Promise.all([received, classes, own]).then(([r, c]) => ({ ...r, classes: c }));
  frame.catch(() => undefined);
  const reads: FirstReads = { sent: false, stats, frame, media: withAddresses(task.media) };
  stats.then(
    (shown) => (reads.read = shown),
    () => undefined,
  );
  return reads;
}

/** How long reads started for a detail about to open wait to be taken up. */
const EARLY_MS = 3000;
let early: { taskId: Id; teacherId: Id; at: number; reads: FirstReads } | null = null;

/**
 * Starts the first show's reads of a task's detail about to open, so that they leave
 * with the tap, before the detail is drawn; the detail made next takes them up.
 */
export function readDetailEarly(task: Task, teacherId: Id): void {
  const reads = readFirst(task, teacherId);
  // a failure is the detail's to show; one never taken up has been told by the error hook
  reads.media.catch(() => undefined);
  early = { taskId: task.id, teacherId, at: Date.now(), reads };
}

/** The first show's reads for a detail opening: those started for it, or its own. */
function openingReads(task: Task, teacherId: Id): FirstReads {
  const found = early;
  early = null;
  if (
    found &&
    String(found.taskId) === String(task.id) &&
    String(found.teacherId) === String(teacherId) &&
    Date.now() - found.at < EARLY_MS
  ) {
    return { ...found.reads, sent: true };
  }
  return readFirst(task, teacherId);
}

/** What a read of the statistics brings: a class's figures, and the class list if asked. */
interface Shown {
  stats: ClassStats;
  classes?: StatsClass[];
}

interface FirstReads {
  /** whether they left with the opening tap, before the detail was made */
  sent: boolean;
  stats: Promise<Shown>;
  /** the statistics once read */
  read?: Shown;
  /** who of class 0 received it, before its answers are in; never for a task without classes */
  frame: Promise<ReceivedFrame & { classes: StatsClass[] }>;
  media: Promise<MediaItem[]>;
}

const NO_CHILDREN: Student[] = [];

interface TileProps {
  answer: Answer;
  index: number;
  onOpen: (answer: Answer, index: number) => void;
}

/** An answer's tile; drawn again only when its answer changes (its signing, say). */
const AnswerTile = React.memo(function AnswerTile({ answer, index, onOpen }: TileProps) {
  const ts = answer.taskStudent;
  const stars = ts.score?.star ?? 0;
  const badge = ts.status === 3 ? '已评价' : '未评价';
  return (
    <CellTap
      style={styles.answer}
      onPress={() => onOpen(answer, index)}
      label={`${answer.name ?? ''} ${badge}`}
      testID={`detail.answer.${index}`}
    >
      {ts.result && ts.poster ? (
        <PlainImage source={{ uri: ts.poster }} style={styles.poster} />
      ) : null}
      {ts.result ? (
        <View style={styles.center} pointerEvents="none">
          <PlainImage source={images.playSign} style={styles.play} accessibilityLabel="播放" />
        </View>
      ) : null}
      <Text style={[styles.evalBadge, ts.status === 3 && styles.evalDone]}>{badge}</Text>
      <View style={styles.strip}>
        <Text style={styles.stripName} numberOfLines={1}>
          {answer.name}
        </Text>
        {Array.from({ length: stars }, (_, k) => (
          <PlainImage key={k} source={images.flower} style={styles.flower} />
        ))}
      </View>
    </CellTap>
  );
});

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
  section: { backgroundColor: '#fff', marginTop: 10, padding: SECTION_PADDING },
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
  answers: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: TILE_ROW_GAP,
  },
  answer: {
    width: `${TILE_SHARE * 100}%`,
    aspectRatio: 16 / 9,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#1f1f1f',
  },
  // a plain picture keeps its own size unless told the box's
  poster: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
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
