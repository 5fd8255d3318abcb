// One video in an area of a given size, with a tap-to-show control bar (hidden
// again 7 s after a tap showed it), a seek slider, the positions as clock texts
// and a full-screen button. Plays the temporary address it is given.
//
//   <VideoPlayer video={url_tmp} videoCover={poster} videoWidth="100%" videoHeight={200} />
//
// testIDs under `testID` (default "player"): `.tap`, `.bigPlay`, `.buffering`,
// `.bar`, `.toggle`, `.position`, `.slider`, `.duration`, `.fullscreen`.
//
// The length is whatever the player can tell (its duration, the loaded source,
// the seekable range). Until one of them is a real length the bar shows
// UNKNOWN_LENGTH and the slider stays still: a recording without a length in its
// header reads as Infinity.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  type DimensionValue,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { images } from '@/assets';
import { formatSecondTime } from '@/util';

import {
  enterFullscreen,
  exitFullscreen,
  NATIVE_FULLSCREEN_EVENTS,
  onFullscreenChange,
} from './fullscreen';
import { knownLength } from './mediaLength';
import { LONG_TOAST_MS, Toast } from './overlay';
import { seekableEnd } from './seekable';
import { SeekSlider } from './SeekSlider';
import { MIN_TAP, tapBox } from './theme';

export const PLAY_ERROR_TEXT = '视频播放出错了，稍候再试';
export const PLAY_ERROR_MS = LONG_TOAST_MS;
export const BAR_HIDE_MS = 7000;
export const UNKNOWN_LENGTH = '--:--';

export interface VideoPlayerHandle {
  seek(seconds: number): void;
  enterFullscreen(): Promise<void>;
  exitFullscreen(): Promise<void>;
}

export interface VideoPlayerProps {
  videoWidth: DimensionValue;
  videoHeight: DimensionValue;
  video: string;
  videoCover?: string | null;
  showVideoControl?: boolean;
  showFullscreen?: boolean;
  isPlaying?: boolean;
  videoPlayer?: (handle: VideoPlayerHandle) => void;
  onProgress?: (progress: { currentTime: number }) => void;
  onFullscreenPlayerWillPresent?: () => void;
  onFullscreenPlayerWillDismiss?: () => void;
  _onPlayError?: (error: unknown) => void;
  onControlShrinkPress?: () => void;
  testID?: string;
}

function moveTo(player: { currentTime: number }, seconds: number) {
  player.currentTime = seconds;
}

export function VideoPlayer(props: VideoPlayerProps) {
  const { video, videoCover, videoWidth, videoHeight, testID = 'player' } = props;
  const [current, setCurrent] = useState(0);
  const [duration, setDuration] = useState<number | undefined>(undefined);
  const [buffering, setBuffering] = useState(false);
  const [playing, setPlaying] = useState(!!props.isPlaying);
  const [controls, setControls] = useState(!!props.showVideoControl);
  const [fullscreen, setFullscreen] = useState(false);
  const [started, setStarted] = useState(!!props.isPlaying);
  const viewRef = useRef<VideoView>(null);
  const areaRef = useRef<View>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Callbacks change with every drawing of the parent; events read the latest.
  const latest = useRef(props);
  const playingRef = useRef(playing);
  useEffect(() => {
    latest.current = props;
    playingRef.current = playing;
  });

  const player = useVideoPlayer(video ? { uri: video } : null, (p) => {
    p.loop = false;
    p.muted = false;
    p.volume = 1;
    p.playbackRate = 1;
    p.timeUpdateEventInterval = 0.25;
    p.staysActiveInBackground = false;
  });

  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [playing, player]);

  const setPlay = (on: boolean) => {
    if (on) setStarted(true);
    setPlaying(on);
  };

  useEffect(() => () => clearTimeout(hideTimer.current), []);

  /** Takes the length from the first reading that is one; a known length is kept otherwise. */
  const readLength = (reported?: number) => {
    const length = knownLength(reported, player.duration, seekableEnd(areaRef.current));
    if (length !== undefined) setDuration(length);
  };

  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'loading') {
      // The players report buffering as loading again. Android shows it from the
      // first load on; elsewhere only while playing.
      console.log('视频开始加载');
      if (Platform.OS === 'android' || playingRef.current) setBuffering(true);
    } else if (status === 'readyToPlay') {
      console.log('视频加载完成');
      readLength();
      setBuffering(false);
    } else if (status === 'error') {
      console.log('视频播放失败', error?.message);
      setBuffering(false);
      Toast.flash(PLAY_ERROR_TEXT, PLAY_ERROR_MS);
      latest.current._onPlayError?.(error);
    }
  });

  useEventListener(player, 'sourceLoad', ({ duration: d }) => readLength(d));

  useEventListener(player, 'timeUpdate', (payload) => {
    readLength();
    if (!playingRef.current) return;
    setCurrent(Number.isFinite(payload.currentTime) ? payload.currentTime : 0);
    setBuffering(false);
    latest.current.onProgress?.(payload);
  });

  useEventListener(player, 'playToEnd', () => {
    console.log('视频播放结束');
    // a browser that could not tell the length of a recording knows it at its end
    readLength();
    moveTo(player, 0);
    setCurrent(0);
    // The player stops at the end; only the iPhone layout keeps showing its playing state.
    if (Platform.OS !== 'ios') {
      player.pause();
      setPlaying(false);
    }
  });

  const seek = useCallback(
    (seconds: number) => {
      if (!Number.isFinite(seconds)) return;
      const to = Math.max(0, seconds);
      moveTo(player, to);
      setCurrent(to);
    },
    [player],
  );

  const entered = useCallback(() => {
    setFullscreen(true);
    latest.current.onFullscreenPlayerWillPresent?.();
  }, []);
  const left = useCallback(() => {
    setFullscreen(false);
    if (Platform.OS === 'ios') setPlaying(false);
    latest.current.onFullscreenPlayerWillDismiss?.();
  }, []);

  useEffect(() => {
    if (NATIVE_FULLSCREEN_EVENTS) return undefined;
    let wasFull = false;
    return onFullscreenChange(areaRef.current, (full) => {
      if (full === wasFull) return;
      wasFull = full;
      if (full) entered();
      else left();
    });
  }, [entered, left]);

  useEffect(() => {
    const target = { view: viewRef.current, area: areaRef.current };
    latest.current.videoPlayer?.({
      seek,
      enterFullscreen: () => enterFullscreen(target),
      exitFullscreen: () => exitFullscreen(target),
    });
  }, [seek]);

  const onTap = () => {
    clearTimeout(hideTimer.current);
    if (controls) {
      setControls(false);
      return;
    }
    setControls(true);
    hideTimer.current = setTimeout(() => setControls(false), BAR_HIDE_MS);
  };

  const onFullscreenButton = () => {
    const target = { view: viewRef.current, area: areaRef.current };
    void (fullscreen ? exitFullscreen(target) : enterFullscreen(target));
    props.onControlShrinkPress?.();
  };

  const known = duration !== undefined;
  const max = duration ?? 1;
  return (
    <View
      ref={areaRef}
      style={[styles.area, { width: videoWidth, height: videoHeight }]}
      testID={testID}
    >
      <VideoView
        ref={viewRef}
        player={player}
        // explicit sizes: the web draws the view as a bare video element
        style={styles.video}
        contentFit="contain"
        nativeControls={false}
        fullscreenOptions={{ enable: true, autoExitOnRotate: false }}
        onFullscreenEnter={NATIVE_FULLSCREEN_EVENTS ? entered : undefined}
        onFullscreenExit={NATIVE_FULLSCREEN_EVENTS ? left : undefined}
      />
      {!started && videoCover ? (
        <Image
          source={{ uri: videoCover }}
          style={StyleSheet.absoluteFill}
          resizeMode="contain"
          testID={`${testID}.cover`}
        />
      ) : null}
      <Pressable
        style={[StyleSheet.absoluteFill, !playing && styles.dim]}
        onPress={onTap}
        testID={`${testID}.tap`}
        accessibilityLabel={controls ? '隐藏控制栏' : '显示控制栏'}
      />
      {!playing && !controls && (
        <View style={styles.center} pointerEvents="box-none">
          <Pressable
            onPress={() => setPlay(true)}
            accessibilityLabel="播放"
            accessibilityRole="button"
            testID={`${testID}.bigPlay`}
          >
            <Image source={images.playSign} style={styles.bigPlay} />
          </Pressable>
        </View>
      )}
      {buffering && (
        <View style={styles.center} pointerEvents="none" testID={`${testID}.buffering`}>
          <View style={styles.spinnerBox}>
            <ActivityIndicator color="#fff" />
          </View>
        </View>
      )}
      {controls && (
        <View style={styles.bar} testID={`${testID}.bar`}>
          <Pressable
            onPress={() => setPlay(!playing)}
            style={styles.barButton}
            accessibilityLabel={playing ? '暂停' : '播放'}
            accessibilityRole="button"
            testID={`${testID}.toggle`}
          >
            <Image source={playing ? images.pause : images.play} style={styles.barIcon} />
          </Pressable>
          <Text style={styles.time} testID={`${testID}.position`}>
            {formatSecondTime(current)}
          </Text>
          <SeekSlider
            style={styles.slider}
            max={max}
            value={known ? Math.min(current, max) : 0}
            disabled={!known}
            onSeek={seek}
            accessibilityLabel="播放进度"
            testID={`${testID}.slider`}
          />
          <Text style={styles.time} testID={`${testID}.duration`}>
            {known ? formatSecondTime(duration) : UNKNOWN_LENGTH}
          </Text>
          {props.showFullscreen !== false && (
            <Pressable
              onPress={onFullscreenButton}
              style={styles.barButton}
              accessibilityLabel="全屏"
              accessibilityRole="button"
              testID={`${testID}.fullscreen`}
            >
              <Image
                source={fullscreen ? images.shrink : images.fullScreen}
                style={styles.barIcon}
              />
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: '#000', overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  dim: { backgroundColor: 'rgba(0,0,0,0.2)' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bigPlay: { width: 56, height: 56 },
  spinnerBox: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 44,
    backgroundColor: 'rgba(0,0,0,0.8)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 6,
  },
  barButton: tapBox,
  barIcon: { width: 20, height: 20 },
  time: { color: '#fff', fontSize: 11, marginHorizontal: 4 },
  slider: { flex: 1, height: MIN_TAP },
});

export default VideoPlayer;
