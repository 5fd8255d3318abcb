import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { images } from '@/assets';

import { PhotoCell } from './PhotoCell';
import { colors } from './theme';

describe('PhotoCell', () => {
  it.each([
    ['an address', 'http://oss.test/a.jpg', { uri: 'http://oss.test/a.jpg' }],
    ['an empty address', '', images.defaultPhoto],
    ['no address', undefined, images.defaultPhoto],
  ])('shows the photo of %s, read out by the name', (_c, uri, source) => {
    render(<PhotoCell uri={uri} name="欧阳娜娜" testID="cell" />);
    expect(screen.getByTestId('cell.photo').props.source).toEqual(source);
    expect(screen.getByTestId('cell').props.accessibilityLabel).toBe('欧阳娜娜');
    expect(screen.getByText('欧阳娜娜').props.numberOfLines).toBe(1);
  });

  it('draws the band when given, and the name only as a caption', () => {
    render(
      <PhotoCell
        uri=""
        name="张伟"
        band={{ text: '38.5℃', color: '#f00' }}
        caption={false}
        testID="cell"
      />,
    );
    expect(screen.getByTestId('cell.band')).toBeTruthy();
    expect(screen.getByText('38.5℃')).toBeTruthy();
    expect(screen.queryByText('张伟')).toBeNull();
    expect(screen.getByLabelText('张伟')).toBeTruthy();
  });
});

describe('the band of a temperature', () => {
  // WCAG's contrast ratio of two "#rgb" / "#rrggbb" colours.
  const luminance = (hex: string) => {
    const h = hex.replace('#', '');
    const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h;
    const [r, g, b] = [0, 2, 4].map((i) => {
      const c = parseInt(full.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: string, b: string) => {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };

  it.each([
    ['a fever', colors.fever],
    ['a low fever', colors.lowFever],
    ['a normal temperature', colors.normal],
  ])('reads at 12 px or more on a solid ground for %s', (_c, color) => {
    render(<PhotoCell uri="" name="张伟" band={{ text: '38.5℃', color }} />);
    const style = StyleSheet.flatten(screen.getByText('38.5℃').props.style);
    expect(style.fontSize).toBeGreaterThanOrEqual(12);
    // the text's own ground, not the translucent band over the photo
    expect(style.backgroundColor).toMatch(/^#[0-9a-f]{3,6}$/i);
    expect(contrast(style.color, style.backgroundColor)).toBeGreaterThanOrEqual(4.5);
  });
});
