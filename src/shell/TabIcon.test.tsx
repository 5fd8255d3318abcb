import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { TabIcon } from './TabIcon';

const on = { uri: 'on.png' };
const off = { uri: 'off.png' };

it.each([
  ['defaults: 20 by 20, unfocused picture', {}, off, 20],
  ['focused, tab bar size', { focused: true, size: 26 }, on, 26],
  ['unfocused, tab bar size', { focused: false, size: 24 }, off, 24],
])('%s', (_l, props, source, edge) => {
  render(<TabIcon tintIcon={on} icon={off} {...props} />);
  const img = screen.getByTestId(/^tab\.icon/);
  expect(img.props.source).toEqual(source);
  expect(StyleSheet.flatten(img.props.style)).toMatchObject({ width: edge, height: edge });
});
