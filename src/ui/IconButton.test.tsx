import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { IconButton } from './IconButton';
import { MIN_TAP } from './theme';

const styles = StyleSheet.create({
  icon: { width: 18, height: 18 },
  face: { width: 36, height: 36, borderRadius: 18 },
  place: { position: 'absolute', right: 20 },
});

it.each([
  ['a small picture', {}, 18],
  ['a drawn face around it', { faceStyle: styles.face }, 36],
])('grows its box around %s to a tap box, what it draws unmoved', (_, extra, drawn) => {
  render(
    <IconButton
      source={1}
      label="删除"
      onPress={() => undefined}
      imageStyle={styles.icon}
      style={styles.place}
      testID="b"
      {...extra}
    />,
  );
  const box = StyleSheet.flatten(screen.getByTestId('b').props.style);
  const pad = (MIN_TAP - drawn) / 2;
  expect(box).toMatchObject({
    paddingLeft: pad,
    paddingTop: pad,
    marginLeft: -pad,
    marginTop: -pad,
  });
  expect(box).toMatchObject({ position: 'absolute', right: 20 });
});
