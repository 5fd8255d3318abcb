// A new learning task, saved as a draft. What is typed is kept in storage until
// it is saved (or left by choice) and offered again after a reload; the create
// carries a repeat key, so a lost reply and "保存" again make one draft.
import React from 'react';
import { ScrollView, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { createTasks, patchTask } from '@/service/operations';
import type { Task } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { selectMediaSet, taskStatusSet } from '@/store/actions';
import { mainTeacher, pickedMedia } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { closePicker } from '@/ui/PickerSheet';
import { UploadProgressOverlay } from '@/ui/UploadProgressOverlay';
import { newRepeatKey } from '@/util';

import { dropOnLeave } from '../affairs/draft';
import { ButtonRow } from './ButtonRow';
import { type EditorState, editorStyles as styles, TaskEditor } from './TaskEditor';
import {
  differs,
  fromLibrary,
  saveCheck,
  storedItem,
  type TaskDraft,
  taskDrafts,
  taskRecord,
  withAddresses,
} from './taskForm';

export const RESTORE_TASK = '您有一个未保存的任务，是否继续编辑？';

const connector = connect(
  (s: RootState) => ({ teacher: mainTeacher(s), selectMedia: pickedMedia(s) }),
  {
    selectMediaSet,
    taskStatusSet,
  },
);
type Props = ConnectedProps<typeof connector> & ScreenProps<'AddTask'>;

export class AddTask extends TaskEditor<Props, EditorState, 'AddTask'> {
  state: EditorState = {
    categoryIndex: 0,
    title: '',
    desc: '',
    homework: '',
    media: [],
    progress: 0,
  };
  protected readonly testPrefix = 'add';
  /** One draft per save: a second tap while the create runs does nothing. */
  private saving = false;
  /** The create carries it: a lost reply and a second save make one draft. */
  private repeatKey = newRepeatKey();
  /** Typing is kept once a kept draft has been offered (or there was none). */
  private keeping = false;
  private unsubscribe?: () => void;

  componentDidMount() {
    super.componentDidMount();
    this.takeLibraryPick();
    void this.offerDraft();
    this.unsubscribe = dropOnLeave(this.nav(), () => taskDrafts.drop(this.props.teacher.id));
  }

  componentWillUnmount() {
    super.componentWillUnmount();
    this.unsubscribe?.();
  }

  componentDidUpdate(_p: Props, before: EditorState) {
    const s = this.state;
    const changed =
      s.title !== before.title ||
      s.desc !== before.desc ||
      s.homework !== before.homework ||
      s.categoryIndex !== before.categoryIndex ||
      s.media !== before.media;
    if (changed) this.keep();
  }

  private keep() {
    if (!this.keeping) return;
    const { categoryIndex, title, desc, homework, media } = this.state;
    const draft: TaskDraft = {
      categoryIndex,
      title,
      desc,
      homework,
      media: media.map(storedItem),
      repeatKey: this.repeatKey,
    };
    void taskDrafts.save(this.props.teacher.id, draft);
  }

  private async offerDraft() {
    const draft = await taskDrafts.read(this.props.teacher.id);
    if (this.closed) return;
    const answered = () => {
      this.keeping = true;
      this.keep();
    };
    // only what is saved with content is kept
    if (!draft) return answered();
    alert(undefined, RESTORE_TASK, [
      { text: '放弃', style: 'cancel', onPress: answered },
      { text: '继续', onPress: () => void this.restore(draft).then(answered) },
    ]);
  }

  private async restore(d: TaskDraft) {
    this.repeatKey = d.repeatKey;
    this.setState({
      categoryIndex: d.categoryIndex,
      title: d.title,
      desc: d.desc,
      homework: d.homework,
    });
    const media = await withAddresses(d.media);
    // a library pick taken meanwhile follows the kept material
    this.setState((s) => ({ media: [...media, ...s.media] }));
  }

  protected takeLibraryPick() {
    const picked = this.props.selectMedia;
    if (!picked) return;
    this.setState((s) => ({ media: [...s.media, fromLibrary(picked)] }));
    this.props.selectMediaSet(null);
  }

  private save = async () => {
    closePicker();
    const { media } = this.state;
    const refusal = saveCheck(this.uploading, this.state, media);
    if (refusal) {
      this.setState({ media: [...media] });
      this.toast(refusal);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const saved = await this.create(taskRecord(this.state, media, this.props.teacher.id));
    if (!saved) {
      // everything typed stays; the teacher can save again
      this.saving = false;
      return;
    }
    this.keeping = false;
    void taskDrafts.drop(this.props.teacher.id);
    alert(undefined, '成功保存至“草稿箱', [
      {
        text: '确定',
        onPress: () => {
          this.props.taskStatusSet(0);
          this.params().getTasksList?.();
          this.goBackIfOpen();
        },
      },
    ]);
  };

  /**
   * Creates the draft once. A repeated create answers with the first draft, which
   * holds what was typed when its reply was lost: it then gets what is typed now.
   */
  private async create(record: Partial<Task>): Promise<Task | undefined> {
    const created = await createTasks({ ...record, repeatKey: this.repeatKey });
    if (!created || !differs(created, record)) return created;
    return patchTask(created.id, record).catch(() => undefined);
  }

  render() {
    return (
      <View style={styles.page}>
        <ScrollView
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          onTouchStart={closePicker}
        >
          {this.renderForm()}
          <ButtonRow buttons={[{ text: '保存', onPress: this.save, testID: 'add.save' }]} />
        </ScrollView>
        {this.state.progress !== 0 && <UploadProgressOverlay progress={this.state.progress} />}
      </View>
    );
  }
}

export default connector(AddTask);
