// The progress of an upload, drawn over the whole screen while it runs.
// It is a BaseScreen without route: while it is up it is the current screen.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { BaseScreen } from './BaseScreen';

export interface UploadProgressOverlayProps {
  /** uploaded fraction 0…1, as a number or a text with two decimals */
  progress: number | string;
}

const SIZE = 64;
const STROKE = 5;
const RADIUS = (SIZE - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function fractionOf(progress: number | string): number {
  const value = typeof progress === 'number' ? progress : Number(progress);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

export class UploadProgressOverlay extends BaseScreen<UploadProgressOverlayProps> {
  render() {
    const fraction = fractionOf(this.props.progress);
    const percent = `${Math.round(fraction * 100)}%`;
    return (
      <View
        style={styles.layer}
        testID="upload.overlay"
        accessibilityLabel={`正在上传 ${percent}`}
        // the layer answers every touch, so nothing under it reacts
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
      >
        <View style={styles.box}>
          <View style={styles.ring}>
            <Svg width={SIZE} height={SIZE}>
              <Circle
                cx={SIZE / 2}
                cy={SIZE / 2}
                r={RADIUS}
                stroke="rgba(255,255,255,0.25)"
                strokeWidth={STROKE}
                fill="none"
              />
              <Circle
                testID="upload.overlay.ring"
                cx={SIZE / 2}
                cy={SIZE / 2}
                r={RADIUS}
                stroke="#ffffff"
                strokeWidth={STROKE}
                fill="none"
                strokeLinecap="round"
                strokeDasharray={`${CIRCUMFERENCE} ${CIRCUMFERENCE}`}
                strokeDashoffset={CIRCUMFERENCE * (1 - fraction)}
                // start at twelve o'clock
                transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
              />
            </Svg>
            <Text style={styles.percent} testID="upload.overlay.percent">
              {percent}
            </Text>
          </View>
          <Text style={styles.caption}>正在上传</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: 120,
    height: 120,
    marginBottom: 120,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ring: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', color: '#ffffff', fontSize: 14 },
  caption: { marginTop: 10, color: '#ffffff', fontSize: 14 },
});

export default UploadProgressOverlay;
