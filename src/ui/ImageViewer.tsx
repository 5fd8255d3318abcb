// A full-screen black picture viewer that slides in: pinch (or the mouse wheel on the web) zooms,
// one finger pans a zoomed picture, and a plain tap or the back key closes it.
// A spinner turns in the middle while the picture loads.
import React from 'react';
import {
  ActivityIndicator,
  Dimensions,
  type GestureResponderEvent,
  Image,
  Modal,
  PanResponder,
  type PanResponderInstance,
  StyleSheet,
  View,
} from 'react-native';

import { colors } from './theme';

export interface ImageViewerProps {
  visible: boolean;
  url: string;
  onClose: () => void;
  /** testID of the page; the picture's is `${testID}.image` */
  testID?: string;
}

interface State {
  loading: boolean;
  scale: number;
  x: number;
  y: number;
}

const MIN = 1;
const MAX = 4;
const clamp = (v: number) => Math.min(MAX, Math.max(MIN, v));

function spread(e: GestureResponderEvent): number {
  const [a, b] = e.nativeEvent.touches;
  if (!a || !b) return 0;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

export default class ImageViewer extends React.Component<ImageViewerProps, State> {
  state: State = { loading: false, scale: 1, x: 0, y: 0 };
  private gesture = { start: 0, scale: 1, x: 0, y: 0, moved: false, pinched: false, at: 0 };
  private responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => {
      const { scale, x, y } = this.state;
      this.gesture = {
        start: spread(e),
        scale,
        x,
        y,
        moved: false,
        pinched: false,
        at: Date.now(),
      };
    },
    onPanResponderMove: (e, g) => {
      if (Math.abs(g.dx) > 6 || Math.abs(g.dy) > 6) this.gesture.moved = true;
      const d = spread(e);
      if (d > 0) {
        this.gesture.pinched = true;
        if (!this.gesture.start) this.gesture.start = d;
        this.setState({ scale: clamp((this.gesture.scale * d) / this.gesture.start) });
      } else if (this.state.scale > 1 && !this.gesture.pinched) {
        this.setState({ x: this.gesture.x + g.dx, y: this.gesture.y + g.dy });
      }
    },
    onPanResponderRelease: () => {
      const tap =
        !this.gesture.moved && !this.gesture.pinched && Date.now() - this.gesture.at < 500;
      if (tap) this.close();
      else if (this.state.scale <= 1) this.setState({ x: 0, y: 0 });
    },
  });

  private close = () => {
    this.setState({ scale: 1, x: 0, y: 0 });
    this.props.onClose();
  };

  private onWheel = (e: { deltaY?: number; nativeEvent?: { deltaY?: number } }) => {
    const delta = e.deltaY ?? e.nativeEvent?.deltaY ?? 0;
    const scale = clamp(this.state.scale * (delta < 0 ? 1.15 : 1 / 1.15));
    this.setState(
      scale === 1 ? { scale, x: 0, y: 0 } : { scale, x: this.state.x, y: this.state.y },
    );
  };

  render() {
    const { visible, url, testID = 'affairs.viewer' } = this.props;
    const { width, height } = Dimensions.get('window');
    const { scale, x, y } = this.state;
    const wheel = { onWheel: this.onWheel } as object;
    return (
      <Modal visible={visible} transparent animationType="slide" onRequestClose={this.close}>
        <View style={styles.mask} testID={testID} {...wheel} {...this.responder.panHandlers}>
          <Image
            source={{ uri: url }}
            resizeMode="contain"
            accessibilityLabel="关闭图片"
            testID={`${testID}.image`}
            onLoadStart={() => this.setState({ loading: true })}
            onLoadEnd={() => this.setState({ loading: false })}
            style={{
              width,
              height,
              transform: [{ translateX: x }, { translateY: y }, { scale }],
            }}
          />
          {this.state.loading && (
            <ActivityIndicator
              style={StyleSheet.absoluteFill}
              size="large"
              color="#fff"
              pointerEvents="none"
            />
          )}
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  mask: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
