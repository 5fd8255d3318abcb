import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Animated, Text } from 'react-native';

import PlaceholderImage from './PlaceholderImage';

describe('PlaceholderImage', () => {
  it('pulses over its picture while it loads and goes when the load ends', () => {
    const loop = jest.spyOn(Animated, 'loop');
    render(
      <PlaceholderImage source="http://x/p.jpg" style={{ width: 80, height: 80 }} testID="p" />,
    );
    const image = screen.getByTestId('p.image');
    expect(image.props.source).toEqual({ uri: 'http://x/p.jpg' });
    expect(screen.getByTestId('p.placeholder')).toBeTruthy();
    fireEvent(image, 'loadStart');
    expect(loop).toHaveBeenCalledTimes(1);
    const stop = jest.spyOn(loop.mock.results[0].value, 'stop');
    act(() => fireEvent(image, 'loadEnd'));
    expect(screen.queryByTestId('p.placeholder')).toBeNull();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
  });

  it('draws the custom placeholder until the load ends', () => {
    const picture = { uri: 'file:///local.png' };
    render(
      <PlaceholderImage
        source={picture}
        style={{ width: 200, height: 200 }}
        customPlaceholder={<Text>载入中</Text>}
        testID="p"
      />,
    );
    expect(screen.getByTestId('p.image').props.source).toBe(picture);
    expect(screen.getByText('载入中')).toBeTruthy();
    act(() => fireEvent(screen.getByTestId('p.image'), 'loadEnd'));
    expect(screen.queryByText('载入中')).toBeNull();
  });
});
