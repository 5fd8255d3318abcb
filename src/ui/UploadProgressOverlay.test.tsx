import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { BaseScreen } from './BaseScreen';
import { fractionOf, UploadProgressOverlay } from './UploadProgressOverlay';

test.each([
  ['0.00', '0%'],
  ['0.07', '7%'],
  ['0.505', '51%'],
  [0.996, '100%'],
  ['1.00', '100%'],
])('progress %p shows %s', (progress, text) => {
  render(<UploadProgressOverlay progress={progress} />);
  expect(screen.getByTestId('upload.overlay.percent')).toHaveTextContent(text);
  expect(screen.getByText('正在上传')).toBeTruthy();
});

test('the ring fills with the progress', () => {
  const offset = (p: string) => {
    const { unmount } = render(<UploadProgressOverlay progress={p} />);
    const value = Number(screen.getByTestId('upload.overlay.ring').props.strokeDashoffset);
    unmount();
    return value;
  };
  const [empty, half, full] = [offset('0.00'), offset('0.50'), offset('1.00')];
  expect(empty).toBeGreaterThan(0);
  expect(half).toBeCloseTo(empty / 2);
  expect(full).toBeCloseTo(0);
  expect(fractionOf('garbage')).toBe(0);
});

test('covers the screen, takes every touch, and becomes the current screen', () => {
  render(<UploadProgressOverlay progress="0.30" />);
  const layer = screen.getByTestId('upload.overlay');
  expect(layer).toHaveStyle({
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.3)',
  });
  expect(layer.props.onStartShouldSetResponder()).toBe(true);
  expect(layer.props.onMoveShouldSetResponder()).toBe(true);
  expect(BaseScreen.screen).toBeInstanceOf(UploadProgressOverlay);
  expect(BaseScreen.screen?.props).not.toHaveProperty('route');
});
