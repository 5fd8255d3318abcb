import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { images } from '@/assets';

import { PhotoCell } from './PhotoCell';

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
