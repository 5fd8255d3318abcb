// The day's attendance of a class, or the counts over all classes: rate,
// leave and the children missing without leave, with the album of check-in or
// check-out photos.
import React, { memo, type ReactNode, startTransition } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { getClassStudents, getSystem } from '@/service/operations';
import type { Id } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { attendDataSet, leaveSet, noLeaveSet } from '@/store/actions';
import { chosenSchoolId, signedInTeacher } from '@/store/selectors';
import { BaseScreen } from '@/ui/BaseScreen';
import { ClassPickerBar } from '@/ui/ClassPickerBar';
import { drawNow } from '@/ui/drawNow';
import ImageViewer from '@/ui/ImageViewer';
import { FailedRow, LoadingRow } from '@/ui/LoadStatus';
import { MASK_AFTER_MS } from '@/ui/overlay';
import { closePicker } from '@/ui/PickerSheet';
import { colors } from '@/ui/theme';
import { WeekCalendar } from '@/ui/WeekCalendar';
import { type DayEntry, reportedDay } from '@/ui/weekDates';

import { AlbumContent, AlbumPlace, type AlbumStage, createAlbumStage, STAGED } from './AlbumStage';
import { type DayBounds, dayBounds } from './coverage';
import {
  classChoices,
  type ClassDay,
  type ClassEntry,
  classNames,
  isAllClasses,
  isClass,
  isNoClass,
  loadChecks,
  loadClassDay,
  loadClassesDay,
  NO_CHOICE,
  withTimeTexts,
} from './load';
import { GridPhoto, PhotoGrid } from './PhotoGrid';
import { AlbumTabs } from './SchoolAttendanceTabs';
import {
  albumOf,
  type AttendanceSummary,
  type CheckRecord,
  computeSummary,
  healthBand,
  missingNames,
} from './summary';
import { SummaryRow as Row } from './SummaryRow';

const connector = connect(
  (s: RootState) => ({ teacher: signedInTeacher(s), schoolId: chosenSchoolId(s) }),
  { attendDataSet, leaveSet, noLeaveSet },
);
type Props = ConnectedProps<typeof connector> & ScreenProps<'SchoolAttendance'>;

interface Plan {
  classes: ClassEntry[];
  index: number;
  all: boolean;
  day: DayBounds;
  kind: number;
}

interface State {
  classes: ClassEntry[];
  index: number;
  day: DayBounds;
  kind: number;
  shown: boolean;
  all: boolean;
  summary: AttendanceSummary | null;
  /** the classes are being read; `openFailed` when reading them got no answer */
  opening: boolean;
  openFailed: boolean;
  /** the last load of the summary, or of the album, failed */
  failed: boolean;
  albumFailed: boolean;
  viewer: boolean;
  url: string;
  /** in a browser, the albums drawn on the two stages, and the stage on view */
  albums: [CheckRecord[] | null, CheckRecord[] | null];
  front: 0 | 1;
}

const LOADING = '加载中...';

// Drawn again only when their own props change, not with every load of the summary.
const Bar = memo(ClassPickerBar);
const Viewer = memo(ImageViewer);
type Cells = (album: CheckRecord[]) => ReactNode;

/** A stage and its album's cells, drawn again only for another album. */
const StagedAlbum = memo(function StagedAlbum({
  stage,
  album,
  cells,
}: {
  stage: AlbumStage;
  album: CheckRecord[] | null;
  cells: Cells;
}) {
  return <AlbumContent stage={stage}>{album && cells(album)}</AlbumContent>;
});

interface SummaryProps {
  summary: AttendanceSummary;
  all: boolean;
  kind: number;
  albumFailed: boolean;
  /** in a browser, the stage whose album is on view */
  stage: AlbumStage | null;
  cells: Cells;
  onRate: () => void;
  onLeave: () => void;
  onMissing: () => void;
  onKind: (kind: number) => void;
  onRetryAlbum: () => void;
}

/**
 * The summary of all classes, or of one with its album. Both are the same rows in one
 * box, so that a switch between them changes the rows' texts rather than the rows.
 * Drawn again only when what it shows changes, not when the bar's name does.
 */
const Summary = memo(function Summary(p: SummaryProps) {
  const { summary: s, all } = p;
  const rate = `${s.attend}% 明细: ${s.attendDefinite[0]}出勤/${s.attendDefinite[1]}全勤`;
  return (
    <View testID={all ? 'attendance.all' : 'attendance.one'}>
      <Row
        title="出勤率"
        text={all ? `出勤率: ${rate}` : `出勤率:${rate}`}
        onPress={all ? undefined : p.onRate}
        testID="attendance.row.rate"
      />
      <Row
        title="请假"
        text={all ? `人数: ${s.leave[0]}` : `人数: ${s.leave[0]} 姓名: ${s.leave[1]}`}
        onPress={all ? undefined : p.onLeave}
        testID="attendance.row.leave"
      />
      <Row
        title="应到未请假"
        text={
          all
            ? `人数: ${s.noLeave[0]} `
            : `人数: ${s.noLeave[0]} 姓名: ${missingNames(s.noLeave[1])}`
        }
        onPress={all ? undefined : p.onMissing}
        testID="attendance.row.noLeave"
      />
      {all ? (
        <Text style={styles.hint}>如需查看出勤详情，请切换至具体班级</Text>
      ) : (
        <AlbumTabs kind={p.kind} onPick={p.onKind} testID="attendance.tab" />
      )}
      {all ? null : p.albumFailed ? (
        <FailedRow onRetry={p.onRetryAlbum} testID="attendance.album.failed" />
      ) : s.signImage.length === 0 ? (
        <Text style={styles.empty} testID="attendance.album.empty">
          {p.kind === 1 ? '暂无签退照片' : '暂无签到照片'}
        </Text>
      ) : p.stage ? (
        <AlbumPlace stage={p.stage} testID="attendance.album" />
      ) : (
        <PhotoGrid testID="attendance.album">{p.cells(s.signImage)}</PhotoGrid>
      )}
    </View>
  );
});
const eveningKind = () => (new Date().getHours() >= 18 ? 1 : 0);

export class SchoolAttendance extends BaseScreen<Props, State, 'SchoolAttendance'> {
  state: State = {
    classes: [NO_CHOICE],
    index: 0,
    day: dayBounds(new Date())!,
    kind: 0,
    shown: false,
    all: false,
    summary: null,
    opening: true,
    openFailed: false,
    failed: false,
    albumFailed: false,
    viewer: false,
    url: '',
    albums: [null, null],
    front: 0,
  };
  /** The newest load; an overtaken one never mixes its answers in. */
  private load = 0;
  private album = 0;
  private loading = false;
  /** In a browser the album is drawn ahead of its summary, on the stage not on view. */
  private stages: [AlbumStage, AlbumStage] | null = STAGED
    ? [createAlbumStage(), createAlbumStage()]
    : null;
  /** the load whose album is being drawn ahead, and on which stage */
  private staging: { token: number; stage: 0 | 1 } | null = null;

  componentDidMount() {
    this.open();
  }

  componentWillUnmount() {
    closePicker();
  }

  private open = async () => {
    const rights = { all: 'bAllAttendance', join: 'bJoinAttendance' } as const;
    const { teacher, schoolId } = this.props;
    this.setState({ opening: true, openFailed: false });
    let found: { classes: ClassEntry[]; all: boolean };
    try {
      found = await classChoices(teacher?.id as Id, schoolId, rights);
    } catch {
      if (!this.closed) this.setState({ opening: false, openFailed: true });
      return;
    }
    if (this.closed) return;
    const { classes, all } = found;
    // rights that open nothing, or classes that are gone, leave the screen as it opened
    if (classes.length === 0) {
      this.setState({ opening: false });
      return;
    }
    if (isNoClass(classes[0])) {
      this.setState({ classes, shown: false, opening: false });
      return;
    }
    const kind = all ? this.state.kind : eveningKind();
    this.setState({ classes, index: 0, shown: true, all, kind, opening: false });
    this.run(this.plan({ classes, index: 0, kind }));
  };

  /** What a load reads: the chosen class (or all) on a day, with the album's kind. */
  private plan(over: Partial<Plan> = {}): Plan {
    const { classes, index, day, kind } = { ...this.state, ...over };
    return { classes, index, all: isAllClasses(classes[index]), day, kind };
  }

  /**
   * Loads what the plan names, at once. A failure is shown in the summary's place,
   * never the figures of another day or class, and a tap there tries again.
   */
  private run(plan: Plan, { maskLater = false } = {}) {
    const token = ++this.load;
    const all = plan.all;
    const work = all ? this.loadAll(plan) : this.loadOne(plan, token);
    this.loading = true;
    if (this.state.failed) this.setState({ failed: false });
    // After a choice in the wheel the summary shown stays while the read runs, and the
    // mask comes up only for a read long enough to be seen: the requests leave before
    // anything is drawn, and a quick answer replaces the summary in one draw.
    if (maskLater) {
      this.later(MASK_AFTER_MS, () => {
        if (token === this.load && this.loading) this.busy(LOADING, work);
      });
    } else {
      this.busy(LOADING, work);
    }
    work.then(
      (result) => {
        if (token !== this.load) return;
        this.loading = false;
        // the summary comes up in the frame the mask goes down in
        drawNow(() =>
          this.show(result.day, result.kind, result.kind === this.state.kind || all, all, token),
        );
      },
      () => {
        if (token !== this.load || this.closed) return;
        this.loading = false;
        this.setState({ failed: true, summary: null, all });
      },
    );
  }

  private retry = () => this.run(this.plan());

  private async loadAll({ classes, day, kind }: Plan): Promise<{ day: ClassDay; kind: number }> {
    await getSystem();
    return { day: await loadClassesDay(classes.slice(1), day), kind };
  }

  private async loadOne(
    { classes, index, day, kind }: Plan,
    token: number,
  ): Promise<{
    day: ClassDay;
    kind: number;
  }> {
    const ahead = this.stages
      ? (of: number, records: CheckRecord[]) => {
          if (of === kind) this.drawAhead(token, albumOf(records));
        }
      : undefined;
    const one = await loadClassDay(classes[index].id, day, kind === 1, ahead);
    withTimeTexts(one.leaves);
    return { day: one, kind };
  }

  /** Draws the album of a load on the stage not on view, while the rest is on its way. */
  private drawAhead(token: number, album: CheckRecord[]) {
    if (token !== this.load || this.closed) return;
    const stage = this.state.front === 0 ? 1 : 0;
    this.staging = { token, stage };
    this.setState((s) => ({ albums: withAlbum(s.albums, stage, album) }));
  }

  private show(day: ClassDay, kind: number, albumCurrent: boolean, all: boolean, token: number) {
    const { summary, leave, noLeave } = computeSummary({ ...day, kind });
    this.props.leaveSet(leave);
    this.props.noLeaveSet(noLeave);
    this.props.attendDataSet(summary);
    // the stage the album was drawn ahead on comes into view, with what the summary shows
    const staged = this.staging?.token === token ? this.staging.stage : null;
    this.staging = null;
    this.setState((s) => {
      const shown = { summary, all, failed: false, albumFailed: false };
      if (!this.stages || all) return { ...shown, front: s.front, albums: s.albums };
      const front = staged ?? (s.front === 0 ? 1 : 0);
      return { ...shown, front, albums: withAlbum(s.albums, front, summary.signImage) };
    });
    // The tab was switched while the load ran: the album follows the tab.
    if (!albumCurrent) this.reloadAlbum(this.state.kind);
  }

  private pickClass = (label: string) => {
    const index = this.state.classes.findIndex((c) => c.name === label);
    if (index < 0) return;
    const chosen = this.state.classes[index];
    this.load++;
    this.album++;
    if (isNoClass(chosen)) {
      this.setState({ index, summary: null, failed: false });
      return;
    }
    const plan = this.plan({ index });
    this.run(plan, { maskLater: true });
    // What is drawn stays, under the mask, until the answer replaces it; only the
    // bar's name follows the choice, behind the requests just started.
    startTransition(() => this.setState({ index, failed: false, albumFailed: false }));
  };

  /**
   * Every day the strip reports is loaded, overtaking a load on its way, so that
   * the figures shown are always those of the day it highlights.
   */
  private changeDate = (value: DayEntry | Date) => {
    closePicker();
    const { summary, classes, index, shown } = this.state;
    const day = dayBounds(reportedDay(value));
    if (!day) return;
    this.album++;
    const kind = eveningKind();
    // before the classes are in, the day waits for the first load
    if (!shown || isNoClass(classes[0])) {
      this.setState({ day, kind });
      return;
    }
    const plan = this.plan({ index, day, kind });
    this.setState({
      day,
      kind,
      all: plan.all,
      summary: summary ? { ...summary, signImage: [] } : null,
      albumFailed: false,
    });
    this.run(plan);
  };

  private switchKind(kind: number) {
    closePicker();
    if (kind === this.state.kind) return;
    this.setState({ kind });
    // A running load shows the album of the tab when it ends.
    if (!this.loading) this.reloadAlbum(kind);
  }

  /** The album of the kind: the class's children, then their records of that kind only. */
  private reloadAlbum(kind: number) {
    const { classes, index, day } = this.state;
    const chosen = classes[index];
    if (!isClass(chosen)) return;
    const load = this.load;
    const token = ++this.album;
    if (this.state.albumFailed) this.setState({ albumFailed: false });
    (async () => loadChecks(await getClassStudents(chosen.id), kind, day))().then(
      (records: CheckRecord[]) => {
        const shown = this.state.summary;
        if (load !== this.load || token !== this.album || !shown) return;
        // a summary of its own, for the summary drawn to see that its album changed
        const summary = { ...shown, signImage: albumOf(records) };
        this.setState((s) => ({
          summary,
          albums: this.stages ? withAlbum(s.albums, s.front, summary.signImage) : s.albums,
        }));
      },
      () => {
        if (load !== this.load || token !== this.album || this.closed) return;
        // the album of the other kind must not stand under this tab
        this.setState({ albumFailed: true });
      },
    );
  }

  private retryAlbum = () => this.reloadAlbum(this.state.kind);

  private openRow(route: 'AttendanceStatistic' | 'LeaveDetails' | 'NoLeave') {
    closePicker();
    // the rows still show the day being replaced, with no mask yet over them: their
    // details would be of that day, under the new class's name
    if (this.loading) return;
    const nav = this.nav();
    if (route !== 'NoLeave') {
      nav?.navigate(route);
      return;
    }
    const { classes, index, day } = this.state;
    nav?.navigate('NoLeave', {
      classIndex: classes[index].id,
      startTime: day.start,
      endTime: day.end,
    });
  }

  private pickKind = (kind: number) => this.switchKind(kind);

  private openRate = () => this.openRow('AttendanceStatistic');
  private openLeave = () => this.openRow('LeaveDetails');
  private openMissing = () => this.openRow('NoLeave');

  private closeViewer = () => this.setState({ viewer: false });

  private names: { classes: ClassEntry[]; names: string[] } | null = null;
  /** The wheel's names, the same list for as long as the classes are. */
  private wheelNames(classes: ClassEntry[]): string[] {
    if (this.names?.classes !== classes) this.names = { classes, names: classNames(classes) };
    return this.names.names;
  }

  private viewPhoto = (url: string | undefined) => this.view(url);

  private view(url: string | undefined) {
    closePicker();
    this.setState({ viewer: true, url: url ?? '' });
  }

  render() {
    const { classes, index, shown, all, summary, viewer, url, albums } = this.state;
    const { opening, openFailed, failed, kind, albumFailed, front } = this.state;
    return (
      <View style={styles.page} testID="attendance">
        <ScrollView style={styles.page} contentContainerStyle={styles.content}>
          <WeekCalendar childToParent={this.changeDate} testID="attendance.week" />
          <Bar
            name={classes[index]?.name ?? ''}
            items={this.wheelNames(classes)}
            selectedIndex={index}
            onPick={this.pickClass}
            testID="attendance.class"
          />
          {opening ? (
            <LoadingRow testID="attendance.loading" />
          ) : openFailed ? (
            <FailedRow onRetry={this.open} testID="attendance.failed" />
          ) : !shown ? (
            <Text style={styles.empty}> 暂无数据</Text>
          ) : failed ? (
            <FailedRow onRetry={this.retry} testID="attendance.failed" />
          ) : !summary ? (
            <LoadingRow testID="attendance.loading" />
          ) : (
            <Summary
              summary={summary}
              all={all}
              kind={kind}
              albumFailed={albumFailed}
              stage={this.stages?.[front] ?? null}
              cells={this.cells}
              onRate={this.openRate}
              onLeave={this.openLeave}
              onMissing={this.openMissing}
              onKind={this.pickKind}
              onRetryAlbum={this.retryAlbum}
            />
          )}
        </ScrollView>
        <Viewer visible={viewer} url={url} onClose={this.closeViewer} testID="attendance.viewer" />
        {this.stages?.map((stage, i) => (
          <StagedAlbum key={i} stage={stage} album={albums[i]} cells={this.cells} />
        ))}
      </View>
    );
  }

  private cells = (album: CheckRecord[]) =>
    album.map((r) => (
      <GridPhoto
        key={String(r.id)}
        uri={r.image_tmp}
        name={r.name}
        band={healthBand(r)}
        value={r.image_tmp}
        onPress={this.viewPhoto}
        // a long album's photos below the view load when it is scrolled to
        lazy={this.stages !== null}
        testID="attendance.photo"
      />
    ));
}

/** The two stages' albums with `album` on `stage`. */
function withAlbum(albums: State['albums'], stage: 0 | 1, album: CheckRecord[]): State['albums'] {
  // the album drawn ahead is kept as it is when the summary's holds the same records
  const had = albums[stage];
  if (had && had.length === album.length && had.every((r, i) => r === album[i])) return albums;
  return stage === 0 ? [album, albums[1]] : [albums[0], album];
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  content: { paddingBottom: 24 },
  empty: { textAlign: 'center', color: colors.faint, fontSize: 14, paddingVertical: 24 },
  hint: { textAlign: 'center', color: colors.faint, fontSize: 13, paddingVertical: 16 },
});

export default connector(SchoolAttendance);
