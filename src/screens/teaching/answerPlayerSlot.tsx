// Stand-in with the shared player's inputs, until that player is merged in:
// the platform's own video view with its built-in controls.
import { useVideoPlayer, VideoView } from 'expo-video';
import React from 'react';

export interface SlotPlayerProps {
  videoWidth: number | string;
  videoHeight: number | string;
  video: string;
  videoCover?: string;
  showVideoControl?: boolean;
  showFullscreen?: boolean;
  onFullscreenPlayerWillPresent?: () => void;
  onFullscreenPlayerWillDismiss?: () => void;
}

export default function SlotPlayer(props: SlotPlayerProps) {
  const player = useVideoPlayer(props.video);
  return (
    <VideoView
      player={player}
      style={{ width: props.videoWidth as number, height: props.videoHeight as number }}
      contentFit="contain"
      nativeControls
      onFullscreenEnter={props.onFullscreenPlayerWillPresent}
      onFullscreenExit={props.onFullscreenPlayerWillDismiss}
    />
  );
}
