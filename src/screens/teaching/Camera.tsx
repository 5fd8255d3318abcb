// The full-screen recorder of the task editors: hold to record 3 to 60 s,
// look at the take, then drop it or upload it (with its progress; a failure is
// told) and hand it to the editor.
import React from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { connect, type ConnectedProps } from 'react-redux';

import { images } from '@/assets';
import { PERMISSION_TEXT, PERMISSION_TITLE, UPLOAD_FAILED } from '@/service/media';
import { ossTmp } from '@/service/operations';
import { cameraFolder, extensionOf, ossUpload, type Progress } from '@/service/oss';
import type { ScreenProps } from '@/shell/routes';
import type { RootState } from '@/store';
import { signedInTeacher } from '@/store/selectors';
import { alert } from '@/ui/alert';
import { BaseScreen } from '@/ui/BaseScreen';
import { IconButton } from '@/ui/IconButton';
import { guardLeaving } from '@/ui/leaveGuard';
import { colors } from '@/ui/theme';
import { UploadProgressOverlay } from '@/ui/UploadProgressOverlay';

import CameraPreview from './CameraPreview';
import CameraSurface from './CameraSurface';
import type { CameraSurfaceHandle, Facing } from './cameraSurfaceTypes';
import { type Problem, Recorder, type RecorderState } from './recorder';

const connector = connect((s: RootState) => ({ teacher: signedInTeacher(s) }));
type Props = ConnectedProps<typeof connector> & ScreenProps<'Camera'>;

interface State extends RecorderState {
  facing: Facing;
  authorized: boolean;
  playing: boolean;
  /** the upload's progress; the number 0 while none runs */
  progress: Progress;
}

const PROBLEM_TEXT: Record<Exclude<Problem, 'notAuthorized'>, string> = {
  tooShort: '录制时长不能小于3s，请重新录制',
  failed: '录制失败，请重新录制',
};

export class Camera extends BaseScreen<Props, State, 'Camera'> {
  private surface = React.createRef<CameraSurfaceHandle>();
  private submitting = false;
  /** gives the running upload up */
  private upload?: AbortController;
  private unguard?: () => void;
  private recorder = new Recorder(
    {
      record: () => this.surface.current?.record(),
      stop: () => this.surface.current?.stop(),
    },
    {
      onChange: (s) => this.setState(s),
      onProblem: (problem, ok) => {
        if (problem === 'notAuthorized') alert(PERMISSION_TITLE, PERMISSION_TEXT);
        else alert(undefined, PROBLEM_TEXT[problem], [{ text: '好', onPress: ok }]);
      },
    },
  );

  state: State = {
    ...this.recorder.state,
    facing: 'back',
    authorized: true,
    playing: true,
    progress: 0,
  };

  componentDidMount() {
    this.unguard = guardLeaving(
      this.nav(),
      () => this.upload !== undefined,
      () => this.upload?.abort(),
    );
  }

  componentWillUnmount() {
    this.unguard?.();
    this.upload?.abort();
    this.recorder.dispose();
    this.dropTake(this.state.video?.uri);
  }

  /** Object URLs of web takes hold the whole video in memory. */
  private dropTake(uri: string | undefined) {
    if (Platform.OS === 'web' && uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
  }

  private onAuthorized = (authorized: boolean) => this.setState({ authorized });

  private switchCamera = () => {
    if (this.state.recording) return;
    this.setState({ facing: this.state.facing === 'back' ? 'front' : 'back' });
  };

  private discard = () => {
    this.dropTake(this.state.video?.uri);
    this.recorder.discard();
  };

  private onEnd = () => {
    if (Platform.OS !== 'ios') this.setState({ playing: false });
  };

  private confirm = async () => {
    const video = this.state.video;
    const schoolId = this.props.teacher?.schoolId;
    if (!video || this.submitting || schoolId === undefined) return;
    this.submitting = true;
    const upload = (this.upload = new AbortController());
    // the overlay stands from the tap on; a total not known yet reads as 0 %
    const onProgress = (progress: Progress) => this.setState({ progress: progress || '0.00' });
    onProgress(0);
    let url: string;
    try {
      url = await ossUpload(video, cameraFolder(schoolId), onProgress, upload.signal);
    } catch {
      // The preview stays: "确定" again or "取消". An upload given up by leaving is not told.
      this.submitting = false;
      this.setState({ progress: 0 });
      if (!upload.signal.aborted && !this.closed)
        alert(undefined, UPLOAD_FAILED, [{ text: '确定' }]);
      return;
    } finally {
      this.upload = undefined;
    }
    this.setState({ progress: 0 });
    const tmp = await ossTmp(url);
    if (this.closed) return;
    this.params().setMedia?.(url, tmp || '', extensionOf(video.path ?? video.uri));
    this.goBackIfOpen();
  };

  private renderCamera() {
    const { recording, secondsLeft, facing } = this.state;
    return (
      <View style={styles.bar}>
        <Pressable style={styles.side} onPress={() => this.nav()?.goBack()} testID="camera.close">
          <Text style={styles.barText}>取消</Text>
        </Pressable>
        <View style={styles.middle}>
          <Text style={styles.left} testID="camera.secondsLeft">
            可拍摄时长：{secondsLeft}s
          </Text>
          <Pressable
            onPressIn={() => this.recorder.press(this.state.authorized)}
            onPressOut={() => this.recorder.release()}
            accessibilityRole="button"
            accessibilityLabel="录制"
            accessibilityState={{ busy: recording }}
            testID="camera.record"
          >
            <Image source={recording ? images.recording : images.record} style={styles.record} />
          </Pressable>
        </View>
        <IconButton
          source={images.cameraSwitch}
          label="切换摄像头"
          hint={facing === 'back' ? '后置摄像头' : '前置摄像头'}
          onPress={this.switchCamera}
          style={styles.iconSide}
          imageStyle={styles.switch}
          testID="camera.switch"
        />
      </View>
    );
  }

  private renderPreview(uri: string) {
    const { playing } = this.state;
    return (
      <View style={StyleSheet.absoluteFill} testID="camera.preview">
        <View style={[StyleSheet.absoluteFill, styles.black]}>
          <CameraPreview uri={uri} playing={playing} onEnd={this.onEnd} />
        </View>
        <View style={styles.bar}>
          <Pressable style={styles.side} onPress={this.discard} testID="camera.preview.cancel">
            <Text style={styles.barText}>取消</Text>
          </Pressable>
          <Pressable
            onPress={() => this.setState({ playing: !playing })}
            accessibilityRole="button"
            accessibilityLabel={playing ? '暂停' : '播放'}
            testID="camera.preview.toggle"
          >
            <Image source={playing ? images.pause : images.play} style={styles.toggle} />
          </Pressable>
          <Pressable style={styles.side} onPress={this.confirm} testID="camera.preview.confirm">
            <Text style={styles.barText}>确定</Text>
          </Pressable>
        </View>
      </View>
    );
  }

  render() {
    const { video, facing } = this.state;
    return (
      <View style={[styles.page, styles.black]} testID="camera.screen">
        <CameraSurface ref={this.surface} facing={facing} onAuthorized={this.onAuthorized} />
        {video ? this.renderPreview(video.uri) : this.renderCamera()}
        {this.state.progress !== 0 && <UploadProgressOverlay progress={this.state.progress} />}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  black: { backgroundColor: colors.black },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 140,
    paddingBottom: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  side: { width: 80, height: 60, alignItems: 'center', justifyContent: 'center' },
  // the slot is a tap box already: the icon button keeps it where it stands
  iconSide: {
    width: 80,
    height: 60,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 0,
    marginRight: 0,
    marginTop: 0,
    marginBottom: 0,
  },
  barText: { color: colors.white, fontSize: 17 },
  middle: { alignItems: 'center' },
  left: { color: colors.white, fontSize: 14, marginBottom: 8 },
  record: { width: 70, height: 70 },
  switch: { width: 32, height: 32 },
  toggle: { width: 36, height: 36 },
});

export default connector(Camera);
