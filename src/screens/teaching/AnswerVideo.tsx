// The answer video at the top of the evaluation: a poster that opens the
// full-screen player on Android, the embedded player elsewhere.
import React from 'react';
import { Image, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { images } from '@/assets';
import { useContentWidth } from '@/ui/layout';
import { lockOrientation } from '@/ui/orientation';
import { colors } from '@/ui/theme';
import { VideoPlayer } from '@/ui/VideoPlayer';

export interface AnswerVideoProps {
  video: string;
  poster: string;
  onOpenPlayer(): void;
}

// Only the iPhone turns the screen for the phone's own full-screen player.
const lock = (landscape: boolean) => {
  if (Platform.OS === 'ios') void lockOrientation(landscape ? 'landscape' : 'portrait');
};

export default function AnswerVideo({ video, poster, onOpenPlayer }: AnswerVideoProps) {
  const { height } = useWindowDimensions();
  // the app's column, not the browser's whole window
  const width = useContentWidth();
  // Wider than tall: the video takes the whole layout.
  const size = width > height ? { width, height } : { width, height: (width * 9) / 16 };
  if (Platform.OS === 'android') {
    return (
      <Pressable
        style={[size, styles.black, styles.center]}
        onPress={onOpenPlayer}
        accessibilityRole="button"
        accessibilityLabel="播放"
        testID="feedback.video"
      >
        {poster ? (
          <Image source={{ uri: poster }} style={StyleSheet.absoluteFill} resizeMode="contain" />
        ) : null}
        <Image source={images.playSign} style={styles.sign} />
      </Pressable>
    );
  }
  return (
    <View style={[size, styles.black]} testID="feedback.video">
      <VideoPlayer
        videoWidth={size.width}
        videoHeight={size.height}
        video={video}
        videoCover={poster || undefined}
        testID="feedback.player"
        showVideoControl
        showFullscreen
        onFullscreenPlayerWillPresent={() => lock(true)}
        onFullscreenPlayerWillDismiss={() => lock(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: colors.black },
  center: { alignItems: 'center', justifyContent: 'center' },
  sign: { width: 48, height: 48 },
});
