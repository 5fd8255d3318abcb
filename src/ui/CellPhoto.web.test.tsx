import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { images } from '@/assets';

import { CellPhoto } from './CellPhoto.web';

const box = { width: 64, height: 64, borderRadius: 4 };
const img = () => screen.UNSAFE_root.findAll((n) => n.type === 'img');
const fallback = () => screen.UNSAFE_queryAllByType(Image);

it('draws a photo as one plain image of the cell\u2019s size', () => {
  render(<CellPhoto uri="http://oss.test/a.jpg" style={box} testID="p" />);
  expect(img()).toHaveLength(1);
  expect(img()[0].props).toMatchObject({
    src: 'http://oss.test/a.jpg',
    'data-testid': 'p',
    style: expect.objectContaining({ width: 64, height: 64, objectFit: 'cover' }),
  });
  expect(fallback()).toHaveLength(0);
});

it.each([
  ['no address', '', false],
  ['a photo that fails', 'http://oss.test/gone.jpg', true],
])('shows the default picture for %s, and a new address tries again', (_c, uri, fails) => {
  const { rerender } = render(<CellPhoto uri={uri} style={box} testID="p" />);
  if (fails) act(() => img()[0].props.onError());
  expect(img()).toHaveLength(0);
  expect(fallback()[0].props).toMatchObject({ source: images.defaultPhoto, testID: 'p' });
  rerender(<CellPhoto uri="http://oss.test/b.jpg" style={box} testID="p" />);
  expect(img()[0].props.src).toBe('http://oss.test/b.jpg');
});
