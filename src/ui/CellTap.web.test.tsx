import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { CellTap } from './CellTap.web';

const key = (k: string) => ({ key: k, preventDefault: jest.fn() });

it('takes a click, Enter and Space as a press, other keys not', () => {
  const onPress = jest.fn();
  render(
    <CellTap style={{}} onPress={onPress} label="安一" testID="c">
      <Text>安一</Text>
    </CellTap>,
  );
  const cell = screen.UNSAFE_getByType(View);
  cell.props.onClick();
  cell.props.onKeyDown(key('Enter'));
  cell.props.onKeyDown(key(' '));
  cell.props.onKeyDown(key('a'));
  expect(onPress).toHaveBeenCalledTimes(3);
  expect(cell.props).toMatchObject({ accessibilityRole: 'button', focusable: true });
});

it('is a picture, not a button, without a press', () => {
  render(
    <CellTap style={{}} label="安一" testID="c">
      <Text>安一</Text>
    </CellTap>,
  );
  const cell = screen.UNSAFE_getByType(View);
  expect(cell.props.onClick).toBeUndefined();
  expect(cell.props).toMatchObject({ accessibilityRole: 'image', focusable: false });
});
