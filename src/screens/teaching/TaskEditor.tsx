// What the two task editors share: the form (category, title, description,
// homework, material grid), adding material from the album, the camera or the
// public library, deleting it, and the back key refused while an upload runs
// (leaving by the header asks first and gives the upload up).
import React from 'react';
import { BackHandler, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '@/assets';
import { pickMedia, UPLOAD_FAILED, uploadMaterial } from '@/service/media';
import { ossSnapshot } from '@/service/operations';
import type { Progress } from '@/service/oss';
import type { Media, MediaItem, Teacher } from '@/service/records';
import type { RouteName, StackNavigation } from '@/shell/routes';
import { showActionSheet } from '@/ui/actionSheet';
import { alert } from '@/ui/alert';
import { BaseScreen, type BaseScreenProps } from '@/ui/BaseScreen';
import { guardLeaving } from '@/ui/leaveGuard';
import { MediaGrid } from '@/ui/MediaGrid';
import { Toast, TOAST_MS } from '@/ui/overlay';
import { closePicker, showPicker } from '@/ui/PickerSheet';
import { MIN_TAP } from '@/ui/theme';
import { category } from '@/util';

import {
  addCheck,
  DESC_MAX,
  type FormTexts,
  HOMEWORK_MAX,
  limited,
  MATERIAL_MAX,
  TITLE_MAX,
  withoutAt,
  withTitleAt,
} from './taskForm';

export interface EditorProps {
  teacher: Teacher;
  selectMedia: (Media & { poster?: string | 0 }) | null;
  selectMediaSet: (media: null) => unknown;
}

export interface EditorState extends FormTexts {
  media: MediaItem[];
  progress: Progress;
}

export abstract class TaskEditor<
  P extends EditorProps,
  S extends EditorState,
  R extends RouteName,
> extends BaseScreen<P, S, R> {
  /** set from the pick until the upload's temporary address is there */
  protected uploading = false;
  private back?: { remove: () => void };
  private unguard?: () => void;
  /** gives the running upload up */
  private upload?: AbortController;

  protected abstract readonly testPrefix: string;

  componentDidMount() {
    this.back = BackHandler.addEventListener('hardwareBackPress', this.onBack);
    this.unguard = guardLeaving(
      this.nav(),
      () => this.uploading,
      () => this.upload?.abort(),
    );
  }

  componentWillUnmount() {
    this.back?.remove();
    this.unguard?.();
    this.upload?.abort();
    closePicker();
  }

  protected onBack = (): boolean => {
    if (!this.uploading) return false;
    alert(undefined, '正在上传素材，请稍等', [{ text: '确定' }]);
    return true;
  };

  protected toast(text: string) {
    Toast.flash(text, TOAST_MS);
  }

  protected patch(state: Partial<EditorState>) {
    this.setState(state as S);
  }

  /** The stack's navigation: both editors open the same routes. */
  private stack(): StackNavigation | undefined {
    return this.nav();
  }

  /** Whether the form takes edits now (the task editor is read-only outside edit mode). */
  protected editable(): boolean {
    return true;
  }

  /** The library's pick, taken over from the store. */
  protected abstract takeLibraryPick(): void;

  /** Handed to the library as its `getshows` parameter (the name is kept). */
  getshows = () => this.takeLibraryPick();

  setMedia = async (url: string, url_tmp: string, type: string) => {
    const poster = await ossSnapshot(url, 0);
    const item: MediaItem = { url, url_tmp, type, title: '', poster: poster || undefined };
    this.setState((s) => ({ media: [...s.media, item] }) as Pick<S, 'media'>);
  };

  protected openCategory = () => {
    if (!this.editable()) return;
    showPicker({
      title: ' ',
      items: category,
      selectedIndex: -1,
      onConfirm: (index) => this.patch({ categoryIndex: index }),
    });
  };

  protected addMaterial = () => {
    closePicker();
    const refusal = addCheck(this.uploading, this.state.media);
    if (refusal) {
      // titles may have been trimmed in place
      this.patch({ media: [...this.state.media] });
      this.toast(refusal);
      return;
    }
    showActionSheet(
      ['本地添加', '公共空间添加', '取消'],
      2,
      (i) => {
        // the sheet is still closing: a second one shown now would be dropped
        if (i === 0) this.later(50, () => this.chooseLocal());
        else if (i === 1) this.stack()?.navigate('PublicTasks', { getshows: this.getshows });
      },
      '选择上传方式',
    );
  };

  private chooseLocal() {
    showActionSheet(
      ['拍摄', '相册选取', '取消'],
      2,
      (i) => {
        if (i === 0) this.stack()?.navigate('Camera', { setMedia: this.setMedia });
        else if (i === 1) void this.uploadFromAlbum();
      },
      '本地上传方式',
    );
  }

  protected async uploadFromAlbum() {
    // an album that would not open is not told, as a cancel is not
    const file = await pickMedia('videos', 'album').catch(() => null);
    if (!file || this.uploading) return;
    this.uploading = true;
    const upload = (this.upload = new AbortController());
    try {
      const item = await uploadMaterial(
        file,
        this.props.teacher.schoolId,
        (progress) => this.patch({ progress }),
        () => (this.uploading = false),
        upload.signal,
      );
      this.setState((s) => ({ media: [...s.media, item], progress: 0 }) as Pick<S, 'media'>);
    } catch {
      // the overlay closes and nothing is added; an upload given up by leaving is not told
      this.patch({ progress: 0 });
      if (!upload.signal.aborted && !this.closed)
        alert(undefined, UPLOAD_FAILED, [{ text: '确定' }]);
    } finally {
      this.uploading = false;
      if (this.upload === upload) this.upload = undefined;
    }
  }

  protected askDeleteMaterial = (index: number) => {
    closePicker();
    alert(undefined, '是否删除该素材？', [
      { text: '取消', style: 'cancel' },
      {
        text: '确认',
        onPress: () =>
          this.setState((s) => ({ media: withoutAt(s.media, index) }) as Pick<S, 'media'>),
      },
    ]);
  };

  protected play(item: MediaItem) {
    // the player reads a missing address as an empty one
    this.stack()?.navigate('PlayVideo', { videoUrl: item.url_tmp ?? '' });
  }

  /** The form of both editors; read-only where the screen says so. */
  protected renderForm() {
    const { categoryIndex, title, desc, homework, media } = this.state;
    const editable = this.editable();
    const t = this.testPrefix;
    return (
      <View>
        <Pressable
          style={styles.row}
          onPress={this.openCategory}
          testID={`${t}.category`}
          accessibilityRole={editable ? 'button' : undefined}
        >
          <Text style={styles.label}>任务分类</Text>
          <View style={styles.rowValue}>
            <Text style={styles.value} testID={`${t}.category.value`}>
              {category[categoryIndex] ?? ''}
            </Text>
            {editable && <Image source={images.arrow2} style={styles.arrow} />}
          </View>
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.label}>任务标题</Text>
          <TextInput
            style={styles.titleInput}
            value={title}
            editable={editable}
            placeholder="请输入任务标题"
            placeholderTextColor="#aaa"
            onFocus={closePicker}
            onChangeText={(v) => this.patch({ title: limited(this.state.title, v, TITLE_MAX) })}
            testID={`${t}.title`}
          />
        </View>
        <Block
          label="任务描述"
          value={desc}
          max={DESC_MAX}
          placeholder="请输入任务描述"
          editable={editable}
          onChange={(v) => this.patch({ desc: limited(this.state.desc, v, DESC_MAX) })}
          testID={`${t}.desc`}
        />
        <Block
          label="作业"
          value={homework}
          max={HOMEWORK_MAX}
          placeholder="请输入作业详情"
          editable={editable}
          onChange={(v) => this.patch({ homework: limited(this.state.homework, v, HOMEWORK_MAX) })}
          testID={`${t}.homework`}
        />
        <View style={styles.block}>
          <Text style={[styles.label, styles.blockLabel]}>任务素材</Text>
          {this.renderGrid(media, editable)}
        </View>
      </View>
    );
  }

  protected renderGrid(media: MediaItem[], editable: boolean, loading = false) {
    return (
      <MediaGrid
        items={media}
        loading={loading}
        editable={editable}
        titles="input"
        max={MATERIAL_MAX}
        onAdd={this.addMaterial}
        onDelete={this.askDeleteMaterial}
        onPlay={(i) => this.play(media[i])}
        onFocusTitle={closePicker}
        onTitle={(i, text) =>
          this.setState((s) => ({ media: withTitleAt(s.media, i, text) }) as Pick<S, 'media'>)
        }
        testID={`${this.testPrefix}.media`}
      />
    );
  }
}

function Block(props: {
  label: string;
  value: string;
  max: number;
  placeholder: string;
  editable: boolean;
  onChange: (v: string) => void;
  testID: string;
}) {
  return (
    <View style={styles.block}>
      <Text style={[styles.label, styles.blockLabel]}>{props.label}</Text>
      {props.editable ? (
        <>
          <TextInput
            style={styles.multi}
            value={props.value}
            multiline
            textAlignVertical="top"
            placeholder={props.placeholder}
            placeholderTextColor="#aaa"
            onFocus={closePicker}
            onChangeText={props.onChange}
            testID={props.testID}
          />
          <Text style={styles.counter} testID={`${props.testID}.counter`}>
            {`${props.value.length}/${props.max}`}
          </Text>
        </>
      ) : (
        <Text style={styles.plain} testID={props.testID}>
          {props.value}
        </Text>
      )}
    </View>
  );
}

export type { BaseScreenProps };

export const editorStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f4f5f7' },
  content: { paddingBottom: 40 },
  meta: { marginTop: 10, marginHorizontal: 15, fontSize: 13, color: '#999' },
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  rowValue: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 15, color: '#333' },
  value: { fontSize: 15, color: '#666', marginRight: 8 },
  arrow: { width: 8, height: 14 },
  titleInput: {
    flex: 1,
    minHeight: MIN_TAP,
    marginLeft: 20,
    textAlign: 'right',
    fontSize: 15,
    color: '#333',
  },
  block: { marginTop: 10, padding: 15, backgroundColor: '#fff' },
  blockLabel: { marginBottom: 10 },
  multi: {
    minHeight: 90,
    padding: 10,
    borderRadius: 4,
    backgroundColor: '#f7f8fa',
    fontSize: 14,
    color: '#333',
  },
  counter: { alignSelf: 'flex-end', marginTop: 4, fontSize: 12, color: '#999' },
  plain: { fontSize: 14, color: '#333', lineHeight: 20 },
});
