// The recorded take, fitted inside the screen, playing or paused as told.
import { useEventListener } from 'expo';
import { useVideoPlayer, VideoView } from 'expo-video';
import React, { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';

export interface CameraPreviewProps {
  uri: string;
  playing: boolean;
  /** playback reached the end; the video is already back at its start */
  onEnd(): void;
}

export default function CameraPreview({ uri, playing, onEnd }: CameraPreviewProps) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = false;
  });
  useEffect(() => {
    if (playing) player.play();
    else player.pause();
  }, [player, playing]);
  useEventListener(player, 'playToEnd', () => {
    // iPhone keeps playing from the start; elsewhere the opener turns to paused.
    if (Platform.OS === 'ios' && playing) player.replay();
    else player.seekBy(-player.currentTime);
    onEnd();
  });
  return (
    <VideoView
      player={player}
      style={styles.fill}
      contentFit="contain"
      nativeControls={false}
      testID="camera.preview.video"
    />
  );
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });
