import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { registerAsset } from 'react-native-web/dist/modules/AssetRegistry';

import { PlainImage, plainUri } from './PlainImage.web';

const styles = StyleSheet.create({ box: { width: 30, height: 30, borderRadius: 15 } });

describe('the web plain image', () => {
  it.each([
    ['an address', { uri: 'http://oss/p.jpg' }, 'http://oss/p.jpg'],
    ['an empty address', { uri: '' }, undefined],
    ['a list of sources', [{ uri: 'http://oss/a.jpg' }], 'http://oss/a.jpg'],
  ])('finds the address of %s', (_, source, uri) => {
    expect(plainUri(source as any)).toBe(uri);
  });

  it('finds a bundled picture at its registered place, at the one scale it has', () => {
    const id = registerAsset({
      httpServerLocation: '/assets/pics',
      name: 'banner',
      type: 'png',
      scales: [1],
    });
    expect(plainUri(id)).toBe('/assets/pics/banner.png');
    expect(plainUri(99999)).toBeUndefined();
  });

  it('draws one <img> with the style and fit; a missing picture keeps its box', () => {
    const { toJSON, rerender } = render(
      <PlainImage source={{ uri: 'http://oss/p.jpg' }} style={styles.box} resizeMode="contain" />,
    );
    const img = toJSON() as any;
    expect(img.type).toBe('img');
    expect(img.props.src).toBe('http://oss/p.jpg');
    expect(img.props.style).toMatchObject({
      width: 30,
      height: 30,
      borderRadius: 15,
      objectFit: 'contain',
    });
    rerender(<PlainImage source={{ uri: '' }} style={styles.box} />);
    const box = toJSON() as any;
    expect(box.type).toBe('div');
    expect(box.props.style).toMatchObject({ width: 30, height: 30 });
  });
});
