// The notice composer: title, text and one picture, sent to one class, all
// classes or all teachers as the teacher's rights allow.
import React from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import type { ScreenProps } from '@/app/routes';
import { images } from '@/assets';
import { getClassrooms, getTeacherRecord } from '@/service/operations';
import { noticeFolder, type Progress } from '@/service/oss';
import type { Classroom } from '@/service/records';
import type { RootState } from '@/store';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { Toast } from '@/ui/overlay';
import { closePicker, showPicker } from '@/ui/PickerSheet';
import { colors } from '@/ui/theme';
import { UploadProgressOverlay } from '@/ui/UploadProgressOverlay';

import { type PickedPicture, pickPicture, uploadPicture } from './picture';
import { publishNotice } from './publish';
import {
  entryByLabel,
  failedEntries,
  recipientEntries,
  type RecipientEntry,
  recipientRule,
  targetOf,
} from './recipients';

const connector = connect((s: RootState) => ({ teacher: s.teacher, student: s.student }));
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
}

const TOAST_MS = 1000;
export const DETAIL_MAX = 500;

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
  };
  /** Settles once the recipient entries are in the state. */
  private entriesReady: Promise<void> = Promise.resolve();

  componentDidMount() {
    this.entriesReady = this.buildEntries().then(
      (built) =>
        new Promise<void>((resolve) => {
          if (this.closed) return resolve();
          this.setState({ ...built, chosen: built.entries[0] }, resolve);
        }),
    );
  }

  componentWillUnmount() {
    closePicker();
  }

  private async buildEntries(): Promise<{ entries: RecipientEntry[]; labels: string[] }> {
    const teacher = this.props.teacher;
    try {
      await getTeacherRecord(teacher.id);
      const ids: number[] = Array.isArray(teacher.classroomIds) ? teacher.classroomIds : [];
      const { source } = recipientRule(teacher.roles);
      let classes: Classroom[] = [];
      if (source === 'school') {
        const page = await getClassrooms({
          skip: 0,
          limit: 20,
          schoolId: this.props.student?.id,
          status: 0,
        });
        classes = page.data;
      } else if (source === 'own') {
        const pages = await Promise.all(ids.map((id) => getClassrooms({ id })));
        classes = pages.flatMap((p) => p.data);
      }
      return recipientEntries(teacher.roles, ids, classes);
    } catch {
      return failedEntries();
    }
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
    const { labels, entries } = this.state;
    if (labels.length === 0) return;
    showPicker({
      title: ' ',
      items: labels,
      selectedIndex: -1,
      onConfirm: (_i, label) => {
        const entry = entryByLabel(entries, label);
        if (entry) this.setState({ chosen: entry });
      },
    });
  };

  private onTile = () => {
    closePicker();
    if (this.state.preview) {
      this.setState({ preview: null, storedUrl: '' });
      return;
    }
    pickPicture((picked) => this.upload(picked));
  };

  private upload(picked: PickedPicture) {
    uploadPicture(picked, noticeFolder(), (progress) => this.set({ progress })).then(
      (storedUrl) => this.set({ storedUrl, preview: picked.uri, progress: 0 }),
      () => this.set({ progress: 0 }),
    );
  }

  private submit = () => {
    closePicker();
    const { title, detail, storedUrl } = this.state;
    if (title === '') return this.toast('标题不能为空');
    if (detail === '') return this.toast('通知详情不能为空');
    if (!this.state.submitEnabled) return undefined;
    this.setState({ submitEnabled: false });
    // A tap while the recipients are still loading publishes once they are there.
    return this.entriesReady.then(() => this.publish(title, detail, storedUrl));
  };

  private publish(title: string, detail: string, storedUrl: string) {
    if (this.closed) return undefined;
    const chosen = this.state.chosen;
    const target = targetOf(chosen);
    if (target.kind === 'refused' || !chosen) {
      this.setState({ submitEnabled: true });
      return alert(undefined, '您暂无加入班级', [{ text: '确定' }]);
    }
    const { teacher, student } = this.props;
    return publishNotice({
      title,
      text: detail,
      filesImage: storedUrl,
      entry: chosen,
      target,
      teacher,
      schoolId: student?.id ?? teacher.schoolId,
    }).then(
      () =>
        alert(undefined, '提交成功，审核通过后发送给学生', [
          {
            text: '确定',
            onPress: () => {
              this.set({ submitEnabled: true });
              this.props.route?.params?.getNoticesList?.();
              // Left already: going back now would close another screen.
              this.goBackIfOpen();
            },
          },
        ]),
      // Stops without a message; the button stays disabled until the screen is left.
      () => undefined,
    );
  }

  render() {
    const { entries, chosen, title, detail, preview, progress, submitEnabled } = this.state;
    return (
      <View style={styles.page}>
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {entries.length > 0 && (
            <Pressable style={styles.classRow} onPress={this.openPicker} testID="create.class">
              <Text style={styles.label}>选择班级：</Text>
              <View style={styles.classValue}>
                <Text style={styles.value} testID="create.class.value">
                  {chosen?.name ?? ''}
                </Text>
                <Image source={images.arrow2} style={styles.arrow} />
              </View>
            </Pressable>
          )}
          <TextInput
            style={styles.title}
            value={title}
            onChangeText={(t) => this.setState({ title: t })}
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
              onChangeText={(t) => this.setState({ detail: t.slice(0, DETAIL_MAX) })}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  content: { paddingBottom: 40 },
  classRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    marginTop: 10,
  },
  label: { fontSize: 15, color: '#333' },
  classValue: { flexDirection: 'row', alignItems: 'center' },
  value: { fontSize: 15, color: '#666', marginRight: 8 },
  arrow: { width: 8, height: 14 },
  title: {
    marginTop: 10,
    height: 50,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    fontSize: 15,
    color: '#333',
  },
  detailBox: { marginTop: 10, backgroundColor: '#fff', paddingBottom: 26 },
  detail: { minHeight: 160, padding: 15, fontSize: 15, color: '#333' },
  counter: { position: 'absolute', right: 12, bottom: 6, fontSize: 12, color: '#999' },
  tile: {
    marginTop: 14,
    marginLeft: 15,
    width: 100,
    height: 100,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileEmpty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#B8C0CC',
    backgroundColor: '#fff',
  },
  plus: { width: 32, height: 32 },
  preview: { width: 100, height: 100, borderRadius: 6 },
  badge: { position: 'absolute', top: -8, right: -8, width: 22, height: 22 },
  submit: {
    marginTop: 30,
    marginHorizontal: 15,
    height: 46,
    borderRadius: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitOff: { opacity: 0.5 },
  submitText: { color: '#fff', fontSize: 16 },
});

export default connector(SchoolCreate);
