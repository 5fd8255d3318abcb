// The notice composer: title, text and one picture, sent to one class, all
// classes or all teachers as the teacher's rights allow.
import React from 'react';
import { Image, Keyboard, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import {
  type MediaSource,
  PERMISSION_TEXT,
  PERMISSION_TITLE,
  type PickedFile,
  pickMedia,
  uploadPicture,
} from '@/service/media';
import { ossTmp } from '@/service/operations';
import { noticeFolder, type Progress } from '@/service/oss';
import type { Id } from '@/service/records';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { chosenSchool, mainTeacher } from '@/store/selectors';
import { showActionSheet } from '@/ui/actionSheet';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { Toast, TOAST_MS } from '@/ui/overlay';
import { closePicker, showPicker } from '@/ui/PickerSheet';
import { UploadProgressOverlay } from '@/ui/UploadProgressOverlay';
import { newRepeatKey } from '@/util';

import {
  DETAIL_MAX,
  draftOf,
  publicationOf,
  readEntries,
  sessionEnded,
  submitHold,
  TEXTS,
} from './composer';
import { styles } from './composerStyles';
import {
  dropDraft,
  dropOnLeave,
  hasContent,
  type NoticeDraft,
  readDraft,
  saveDraft,
} from './draft';
import { type PendingNotice, publishNotice } from './publish';
import { entryByLabel, type RecipientEntry } from './recipients';

const connector = connect((s: RootState) => ({
  teacher: mainTeacher(s),
  student: chosenSchool(s),
}));
type Props = ConnectedProps<typeof connector> & ScreenProps<'SchoolCreate'>;

interface State {
  entries: RecipientEntry[];
  labels: string[];
  chosen: RecipientEntry | undefined;
  title: string;
  detail: string;
  preview: string | null;
  storedUrl: string;
  progress: Progress;
  submitEnabled: boolean;
  /** the recipients could not be read: the class row offers to read them again */
  entriesFailed: boolean;
  uploading: boolean;
  /** the last picture chosen did not arrive: no notice goes out without it */
  uploadFailed: boolean;
}

const OK = [{ text: '确定' }];

export class SchoolCreate extends BaseScreen<Props, State> {
  state: State = {
    entries: [],
    labels: [],
    chosen: undefined,
    title: '',
    detail: '',
    preview: null,
    storedUrl: '',
    progress: 0,
    submitEnabled: true,
    entriesFailed: false,
    uploading: false,
    uploadFailed: false,
  };
  /** Settles once the recipient entries are in the state. */
  private entriesReady: Promise<void> = Promise.resolve();
  /** The notice of a publication that stopped half way: "提交" completes it. */
  private pending: PendingNotice | null = null;
  /** The entry of a restored draft, chosen once the entries are in. */
  private restoredEntry: Id | undefined;
  /** The notice's create carries it: a lost reply and a second tap make one notice. */
  private repeatKey = newRepeatKey();
  private unsubscribe?: () => void;

  componentDidMount() {
    this.loadEntries();
    this.offerDraft();
    this.unsubscribe = dropOnLeave(this.nav(), () => dropDraft(this.props.teacher.id));
  }

  componentWillUnmount() {
    closePicker();
    this.unsubscribe?.();
  }

  private loadEntries() {
    const { teacher, student } = this.props;
    this.entriesReady = readEntries(teacher, student?.id ?? teacher.schoolId).then(
      (built) =>
        new Promise<void>((resolve) => {
          if (this.closed) return resolve();
          const restored = built.entries.find((e) => e.id === this.restoredEntry);
          const chosen = restored ?? built.entries[0];
          const { entries, labels, failed } = built;
          this.setState({ entries, labels, chosen, entriesFailed: !!failed }, resolve);
        }),
    );
    return this.entriesReady;
  }

  private async offerDraft() {
    const teacherId = this.props.teacher?.id;
    if (teacherId === undefined) return;
    const draft = await readDraft(teacherId);
    if (this.closed || !hasContent(draft)) return;
    alert(undefined, TEXTS.restore, [
      { text: '放弃', style: 'cancel', onPress: () => void dropDraft(teacherId) },
      { text: '继续', onPress: () => this.restore(draft) },
    ]);
  }

  private restore(d: NoticeDraft) {
    if (this.closed) return;
    this.pending = d.pending ?? null;
    this.restoredEntry = d.entryId;
    if (d.repeatKey) this.repeatKey = d.repeatKey;
    const chosen = this.state.entries.find((e) => e.id === d.entryId) ?? this.state.chosen;
    this.setState({ title: d.title, detail: d.detail, storedUrl: d.storedUrl, chosen });
    if (d.storedUrl) {
      ossTmp(d.storedUrl).then((signed) => signed && this.set({ preview: signed }));
    }
  }

  private keepDraft(patch: Partial<NoticeDraft> = {}) {
    const draft = { ...draftOf(this.state, this.pending), repeatKey: this.repeatKey, ...patch };
    void saveDraft(this.props.teacher.id, draft);
  }

  private set(state: Partial<State>) {
    this.setState(state as State);
  }

  private toast(text: string) {
    // Its timer runs on after the screen closed, so the toast is never left up; a newer overlay stays.
    Toast.flash(text, TOAST_MS);
  }

  private openPicker = () => {
    Keyboard.dismiss();
    if (this.state.entriesFailed) {
      this.loadEntries();
      return;
    }
    const { labels, entries } = this.state;
    if (labels.length === 0) return;
    showPicker({
      title: ' ',
      items: labels,
      selectedIndex: -1,
      onConfirm: (_i, label) => {
        const entry = entryByLabel(entries, label);
        if (entry) this.setState({ chosen: entry }, () => this.keepDraft());
      },
    });
    return undefined;
  };

  private onTile = () => {
    closePicker();
    if (this.state.uploading) return;
    if (this.state.preview || this.state.uploadFailed) {
      this.setState({ preview: null, storedUrl: '', uploadFailed: false }, () => this.keepDraft());
      return;
    }
    showActionSheet(
      ['拍照', '选择相册', '取消'],
      2,
      (index) => {
        if (index === 0 || index === 1) void this.pick(index === 0 ? 'camera' : 'album');
      },
      '请选择',
    );
  };

  private async pick(source: MediaSource) {
    let picked: PickedFile | null;
    try {
      picked = await pickMedia('images', source);
    } catch {
      alert(PERMISSION_TITLE, PERMISSION_TEXT, OK);
      return;
    }
    if (picked) this.upload(picked);
  }

  private upload(picked: PickedFile) {
    this.set({ uploading: true, uploadFailed: false });
    uploadPicture(picked, noticeFolder(), (progress) => this.set({ progress })).then(
      (storedUrl) => {
        this.set({ storedUrl, preview: picked.uri, progress: 0, uploading: false });
        this.keepDraft({ storedUrl });
      },
      // the previous picture, if any, stays; the notice waits for the one chosen
      () => {
        this.set({ progress: 0, uploading: false, uploadFailed: true });
        if (!this.closed) alert(undefined, TEXTS.uploadFailed, OK);
      },
    );
  }

  private submit = () => {
    closePicker();
    const { title, detail, storedUrl } = this.state;
    const hold = submitHold(this.state);
    if (hold) return 'toast' in hold ? this.toast(hold.toast) : alert(undefined, hold.alert, OK);
    if (!this.state.submitEnabled) return undefined;
    this.setState({ submitEnabled: false });
    // A tap while the recipients are still loading publishes once they are there;
    // a tap after they failed reads them again first.
    const ready = this.state.entriesFailed ? this.loadEntries() : this.entriesReady;
    return ready.then(() => this.publish(title, detail, storedUrl));
  };

  private publish(title: string, detail: string, storedUrl: string) {
    if (this.closed) return undefined;
    const { teacher, student } = this.props;
    const typed = { title, detail, storedUrl, chosen: this.state.chosen };
    const schoolId = student?.id ?? teacher.schoolId;
    const publication = publicationOf(typed, this.state.entriesFailed, teacher, schoolId);
    if ('refused' in publication) {
      this.setState({ submitEnabled: true });
      return alert(undefined, publication.refused, OK);
    }
    const onCreated = (notice: PendingNotice) => {
      this.pending = notice;
      this.keepDraft({ pending: notice });
    };
    const rekey = () => {
      this.repeatKey = newRepeatKey();
      this.keepDraft();
      return this.repeatKey;
    };
    const keyed = { ...publication, repeatKey: this.repeatKey };
    return publishNotice(keyed, { pending: this.pending, onCreated, rekey }).then(
      () => {
        this.pending = null;
        void dropDraft(teacher.id);
        alert(undefined, TEXTS.sent, [
          {
            text: '确定',
            onPress: () => {
              this.set({ submitEnabled: true });
              this.props.route?.params?.getNoticesList?.();
              // Left already: going back now would close another screen.
              this.goBackIfOpen();
            },
          },
        ]);
      },
      // Everything typed stays; "提交" again completes the same notice.
      (error: unknown) => {
        this.set({ submitEnabled: true });
        // an expired session has its own alert, and the draft is kept for after sign-in
        if (!this.closed && !sessionEnded(error)) alert(undefined, TEXTS.unfinished, OK);
      },
    );
  }

  render() {
    const { entries, chosen, title, detail, preview, progress, submitEnabled, entriesFailed } =
      this.state;
    return (
      <View style={styles.page}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {entries.length > 0 && (
            <Pressable style={styles.classRow} onPress={this.openPicker} testID="create.class">
              <Text style={styles.label}>选择班级：</Text>
              <View style={styles.classValue}>
                <Text
                  style={[styles.value, entriesFailed && styles.failed]}
                  testID="create.class.value"
                >
                  {entriesFailed ? TEXTS.entriesFailed : (chosen?.name ?? '')}
                </Text>
                <Image source={images.arrow2} style={styles.arrow} />
              </View>
            </Pressable>
          )}
          <TextInput
            style={styles.title}
            value={title}
            onChangeText={(t) => this.setState({ title: t }, () => this.keepDraft())}
            onFocus={closePicker}
            placeholder="请输入通知标题"
            placeholderTextColor="#aaa"
            maxLength={15}
            testID="create.title"
          />
          <View style={styles.detailBox}>
            <TextInput
              style={styles.detail}
              value={detail}
              onChangeText={(t) =>
                this.setState({ detail: t.slice(0, DETAIL_MAX) }, () => this.keepDraft())
              }
              onFocus={closePicker}
              placeholder="请输入通知详情..."
              placeholderTextColor="#aaa"
              maxLength={DETAIL_MAX}
              multiline
              textAlignVertical="top"
              testID="create.detail"
            />
            <Text style={styles.counter} testID="create.counter">
              {`${detail.length}/${DETAIL_MAX}`}
            </Text>
          </View>
          <Pressable
            style={[styles.tile, !preview && styles.tileEmpty]}
            onPress={this.onTile}
            testID="create.picture"
            accessibilityLabel={preview ? '删除图片' : '添加图片'}
          >
            {preview ? (
              <>
                <Image source={{ uri: preview }} style={styles.preview} testID="create.preview" />
                <Image source={images.closeBadge} style={styles.badge} />
              </>
            ) : (
              <Image source={images.plus} style={styles.plus} />
            )}
          </Pressable>
          <Pressable
            style={[styles.submit, !submitEnabled && styles.submitOff]}
            onPress={this.submit}
            disabled={!submitEnabled}
            testID="create.submit"
            accessibilityRole="button"
            accessibilityState={{ disabled: !submitEnabled }}
          >
            <Text style={styles.submitText}>提交</Text>
          </Pressable>
        </ScrollView>
        {progress !== 0 && <UploadProgressOverlay progress={progress} />}
      </View>
    );
  }
}

export default connector(SchoolCreate);
