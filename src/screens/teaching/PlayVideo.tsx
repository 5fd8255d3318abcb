// A video on the whole screen, without header, closed by its round button.
import React from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { images } from '@/assets';
import type { ScreenProps } from '@/shell/routes';
import { BaseScreen } from '@/ui/BaseScreen';
import { IconButton } from '@/ui/IconButton';
import { lockOrientation, type Orientation } from '@/ui/orientation';
import { VideoPlayer } from '@/ui/VideoPlayer';

interface State {
  url: string;
  fullscreen: boolean;
}

export class PlayVideo extends BaseScreen<ScreenProps<'PlayVideo'>, State, 'PlayVideo'> {
  state: State = { url: '', fullscreen: false };
  private back?: { remove: () => void };
  orientation: Orientation = 'portrait';

  componentDidMount() {
    this.back = BackHandler.addEventListener('hardwareBackPress', this.onBack);
    this.setState({ url: String(this.params().videoUrl ?? '') });
  }

  componentWillUnmount() {
    this.back?.remove();
  }

  private lock(to: Orientation) {
    this.orientation = to;
    void lockOrientation(to);
  }

  private onBack = () => {
    if (this.state.fullscreen) this.lock('portrait');
    return false;
  };

  private close = () => {
    if (this.state.fullscreen) this.lock('portrait');
    this.nav()?.goBack();
  };

  render() {
    const { url } = this.state;
    return (
      <View style={styles.page} testID="play.page">
        {url !== '' && (
          <VideoPlayer
            video={url}
            videoWidth="100%"
            videoHeight="100%"
            showVideoControl
            onFullscreenPlayerWillPresent={() => {
              this.setState({ fullscreen: true });
              this.lock('landscape');
            }}
            onFullscreenPlayerWillDismiss={() => {
              this.setState({ fullscreen: false });
              this.lock('portrait');
            }}
            _onPlayError={(e) => console.log('视频播放出错了', e)}
            testID="play.player"
          />
        )}
        <IconButton
          source={images.close}
          label="关闭"
          onPress={this.close}
          style={styles.close}
          faceStyle={styles.closeFace}
          imageStyle={styles.closeIcon}
          testID="play.close"
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  close: { position: 'absolute', right: 20, top: Platform.OS === 'ios' ? 60 : 20 },
  closeFace: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(128,128,128,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeIcon: { width: 16, height: 16 },
});

export default PlayVideo;
