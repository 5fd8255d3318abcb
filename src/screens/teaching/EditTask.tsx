// A draft: read-only until "编辑", saved again as a draft, or put online to
// chosen classes with one assignment per active child.
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { getTeacherRecord, ossTmp, patchTask } from '@/service/operations';
import type { Classroom, MediaItem, Task } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { selectMediaSet, taskStatusSet } from '@/store/actions';
import { loadedTasks, mainTeacher, openedTaskIndex, pickedMedia } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { closePicker } from '@/ui/PickerSheet';
import { UploadProgressOverlay } from '@/ui/UploadProgressOverlay';
import { formatDateTime } from '@/util';

import { ButtonRow } from './ButtonRow';
import { classSource, goOnline, NO_CLASSES, offeredClasses } from './goOnline';
import { type EditorState, editorStyles, TaskEditor } from './TaskEditor';
import {
  BUSY_TEXT,
  categoryIndexOf,
  fromLibrary,
  saveCheck,
  taskRecord,
  withAddresses,
} from './taskForm';

const connector = connect(
  (s: RootState) => ({
    teacher: mainTeacher(s),
    tasks: loadedTasks(s),
    tasksIdx: openedTaskIndex(s),
    selectMedia: pickedMedia(s),
  }),
  { selectMediaSet, taskStatusSet },
);
type Props = ConnectedProps<typeof connector> & ScreenProps<'EditTask'>;

interface ChoosableClass extends Classroom {
  chosen: boolean;
}

interface State extends EditorState {
  record: Task | null;
  /** the reads before the record is held failed: the grid offers to read again */
  loadFailed: boolean;
  editing: boolean;
  lastSaved: string;
  classes: ChoosableClass[] | null;
}

const REARM_MS = 2000;
export const LOAD_FAILED = '加载失败，点击重试';
export const STILL_LOADING = '正在加载，请稍候';

/** The form as the held task has it. */
function formOf(task: Task | undefined) {
  return {
    categoryIndex: task ? categoryIndexOf(task.category) : -1,
    title: task?.title ?? '',
    desc: task?.desc?.desc ?? '',
    homework: task?.desc?.homework ?? '',
  };
}

export class EditTask extends TaskEditor<Props, State, 'EditTask'> {
  protected readonly testPrefix = 'edit';
  private saveArmed = true;
  private classesArmed = true;
  private onlineArmed = true;

  constructor(props: Props) {
    super(props);
    const task = props.tasks[props.tasksIdx];
    this.state = {
      ...formOf(task),
      media: [],
      progress: 0,
      record: null,
      loadFailed: false,
      editing: false,
      lastSaved: formatDateTime(task?.updatedAt) ?? '',
      classes: null,
    };
  }

  componentDidMount() {
    super.componentDidMount();
    void this.loadTask();
  }

  /** The material as last saved, with its addresses: "取消" shows it again. */
  private savedMedia: MediaItem[] = [];
  private loading?: Promise<void>;

  private loadTask = () => {
    this.loading ??= this.readTask().finally(() => (this.loading = undefined));
    return this.loading;
  };

  private async readTask() {
    const task = this.props.tasks[this.props.tasksIdx];
    if (!task) return;
    if (!task.media || task.media.length === 0) {
      this.setState({ record: task, media: [] });
      return;
    }
    this.setState({ loadFailed: false });
    try {
      await getTeacherRecord(this.props.teacher.id);
      const media = await withAddresses(task.media);
      this.savedMedia = media;
      this.setState({ record: task, media });
    } catch {
      // no record yet: the grid says so and offers to read again (the hook told the cause)
      this.setState({ loadFailed: true });
    }
  }

  /**
   * Whether the held record is there for "保存" and "上线". Without it the tap is
   * not lost in silence: a failed load is read again, a running one is waited for.
   */
  private recordReady(): boolean {
    if (this.state.record) return true;
    if (this.state.loadFailed) void this.busy('正在获取数据', this.loadTask());
    else this.toast(STILL_LOADING);
    return false;
  }

  /** "取消" of edit mode: the form shows the task as last saved again. */
  private cancelEdit = () => {
    closePicker();
    // the upload would land in the material shown after the cancel
    if (this.uploading) return this.toast(BUSY_TEXT);
    const saved = this.state.record ?? this.props.tasks[this.props.tasksIdx];
    this.setState({ ...formOf(saved), media: this.savedMedia, editing: false });
  };

  protected editable(): boolean {
    return this.state.editing;
  }

  protected async takeLibraryPick() {
    const picked = this.props.selectMedia;
    if (!picked) return;
    this.props.selectMediaSet(null);
    const tmp = await ossTmp(picked.url);
    this.setState((s) => ({ media: [...s.media, fromLibrary(picked, tmp || undefined)] }));
  }

  protected play(item: MediaItem) {
    if (!item.url_tmp) {
      alert(undefined, '视频出错，稍候再试', [{ text: '确定' }]);
      return;
    }
    super.play(item);
  }

  private save = async () => {
    closePicker();
    const { record, media } = this.state;
    if (!this.saveArmed || !this.recordReady() || !record) return;
    const refusal = saveCheck(this.uploading, this.state, media, true);
    if (refusal) {
      this.setState({ media: [...media] });
      this.toast(refusal);
      return;
    }
    this.saveArmed = false;
    try {
      const form = taskRecord(this.state, media, this.props.teacher.id, record.category);
      const change = { ...form, status: 0 };
      const saved = await patchTask(record.id, change);
      this.toast('成功保存至草稿箱');
      const shown = await withAddresses(saved.media);
      this.savedMedia = shown;
      this.saveArmed = true;
      this.setState({
        record: saved,
        editing: false,
        media: shown,
        lastSaved: formatDateTime(saved.updatedAt) ?? '',
      });
      this.params().getTasksList?.();
    } catch {
      this.later(REARM_MS, () => (this.saveArmed = true));
    }
  };

  private openClasses = async () => {
    closePicker();
    if (!this.classesArmed || !this.recordReady()) return;
    const teacher = this.props.teacher;
    const source = classSource(teacher.roles);
    if (source === 'none') return;
    if (source === 'own' && !(teacher.classroomIds?.length ?? 0)) {
      this.toast(NO_CLASSES);
      return;
    }
    this.classesArmed = false;
    try {
      const classes = await offeredClasses(teacher);
      this.classesArmed = true;
      if (classes.length === 0) {
        this.toast(NO_CLASSES);
        return;
      }
      this.setState({ classes: classes.map((c) => ({ ...c, chosen: false })) });
    } catch {
      this.later(REARM_MS, () => (this.classesArmed = true));
    }
  };

  private toggleClass(index: number) {
    this.setState((s) => ({
      classes: (s.classes ?? []).map((c, i) => (i === index ? { ...c, chosen: !c.chosen } : c)),
    }));
  }

  private closeClasses = () => {
    if (!this.onlineArmed) {
      this.toast('正在上线任务，请稍等');
      return;
    }
    this.setState({ classes: null });
  };

  private confirmOnline = async () => {
    const { record, classes } = this.state;
    if (!record) return;
    const ids = (classes ?? []).filter((c) => c.chosen).map((c) => c.id);
    if (ids.length === 0) {
      this.toast('请选择班级');
      return;
    }
    if (!this.onlineArmed) {
      this.toast('正在上传任务，请稍等');
      return;
    }
    this.onlineArmed = false;
    try {
      // Cut off half-way, the task is still a draft: "确定" again completes it.
      await goOnline(record, ids);
      this.onlineArmed = true;
      alert(undefined, '提交成功', [
        {
          text: '确定',
          onPress: () => {
            this.props.taskStatusSet(1);
            this.params().getTasksList?.();
            this.goBackIfOpen();
          },
        },
      ]);
    } catch {
      this.later(REARM_MS, () => (this.onlineArmed = true));
    }
  };

  private renderButtons() {
    const { editing, classes } = this.state;
    if (classes) {
      return (
        <View style={styles.choice} testID="edit.classes">
          <View style={styles.classGrid}>
            {classes.map((c, i) => (
              <Pressable
                key={c.id}
                style={styles.classCell}
                onPress={() => this.toggleClass(i)}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: c.chosen }}
                testID={`edit.class.${i}`}
              >
                <Image source={c.chosen ? images.yes : images.tickEmpty} style={styles.tick} />
                <Text style={styles.className} numberOfLines={1}>
                  {c.name}
                </Text>
              </Pressable>
            ))}
          </View>
          <ButtonRow
            buttons={[
              {
                text: '取消',
                onPress: this.closeClasses,
                testID: 'edit.classes.cancel',
                grey: true,
              },
              { text: '确定', onPress: this.confirmOnline, testID: 'edit.classes.confirm' },
            ]}
          />
        </View>
      );
    }
    if (editing) {
      return (
        <ButtonRow
          buttons={[
            { text: '取消', onPress: this.cancelEdit, testID: 'edit.cancel', grey: true },
            { text: '保存', onPress: this.save, testID: 'edit.save' },
          ]}
        />
      );
    }
    return (
      <ButtonRow
        buttons={[
          {
            text: '编辑',
            onPress: () => this.setState({ editing: true }),
            testID: 'edit.edit',
            grey: true,
          },
          { text: '上线', onPress: this.openClasses, testID: 'edit.online' },
        ]}
      />
    );
  }

  render() {
    const s = editorStyles;
    return (
      <View style={s.page}>
        <ScrollView
          contentContainerStyle={s.content}
          keyboardShouldPersistTaps="handled"
          onTouchStart={closePicker}
        >
          {this.renderForm()}
          <Text
            style={s.meta}
            testID="edit.lastSaved"
          >{`上次保存时间：${this.state.lastSaved}`}</Text>
          {this.renderButtons()}
        </ScrollView>
        {this.state.progress !== 0 && <UploadProgressOverlay progress={this.state.progress} />}
      </View>
    );
  }

  protected renderGrid(media: MediaItem[], editable: boolean) {
    if (this.state.loadFailed && !this.state.record) {
      return (
        <Pressable
          style={styles.failed}
          onPress={() => void this.busy('正在获取数据', this.loadTask())}
          accessibilityRole="button"
          testID="edit.media.failed"
        >
          <Text style={styles.failedText}>{LOAD_FAILED}</Text>
        </Pressable>
      );
    }
    return super.renderGrid(media, editable, this.state.record === null);
  }
}

const styles = StyleSheet.create({
  choice: {
    marginTop: 16,
    marginHorizontal: 15,
    padding: 12,
    borderRadius: 6,
    backgroundColor: '#fff',
  },
  classGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  classCell: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  tick: { width: 18, height: 18, marginRight: 8 },
  className: { flexShrink: 1, fontSize: 15, color: '#333' },
  failed: { minHeight: 88, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 14, color: '#999' },
});

export default connector(EditTask);
