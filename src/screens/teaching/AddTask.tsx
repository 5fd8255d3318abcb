// A new learning task, saved as a draft.
import React from 'react';
import { ScrollView, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { createTasks } from '@/service/operations';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { selectMediaSet, taskStatusSet } from '@/store/actions';
import { mainTeacher, pickedMedia } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { closePicker } from '@/ui/PickerSheet';
import { UploadProgressOverlay } from '@/ui/UploadProgressOverlay';

import { ButtonRow } from './ButtonRow';
import { type EditorState, editorStyles as styles, TaskEditor } from './TaskEditor';
import { fromLibrary, saveCheck, taskRecord } from './taskForm';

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

  componentDidMount() {
    super.componentDidMount();
    this.takeLibraryPick();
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
    const created = await createTasks(taskRecord(this.state, media, this.props.teacher.id));
    if (!created) {
      // everything typed stays; the teacher can save again
      this.saving = false;
      return;
    }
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
