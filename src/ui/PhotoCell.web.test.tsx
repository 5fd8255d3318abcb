import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { images } from '@/assets';

import { PhotoCell } from './PhotoCell.web';
import { plainUri } from './PlainImage.web';

const node = (testID: string) =>
  screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === testID);
// the plain elements' texts are not the shared text the text queries look for
const texts = (text: string) =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.children === text);
const key = (k: string) => ({ key: k, preventDefault: jest.fn() });

describe('the browser photo cell', () => {
  it('takes a click, Enter and Space as a press with its value, other keys not', () => {
    const onPress = jest.fn();
    render(<PhotoCell uri="" name="安一" value={7} onPress={onPress} testID="c" />);
    const cell = node('c');
    expect(cell.props).toMatchObject({ role: 'button', tabIndex: 0, 'aria-label': '安一' });
    cell.props.onClick();
    cell.props.onKeyDown(key('Enter'));
    cell.props.onKeyDown(key(' '));
    cell.props.onKeyDown(key('a'));
    expect(onPress.mock.calls).toEqual([[7], [7], [7]]);
  });

  it('is a picture, not a button, without a press', () => {
    render(<PhotoCell uri="" name="安一" testID="c" />);
    expect(node('c').props).toMatchObject({ role: 'img', 'aria-label': '安一' });
    expect(node('c').props.onClick).toBeUndefined();
    expect(node('c').props.tabIndex).toBeUndefined();
  });

  it.each([
    ['no address', '', false],
    ['a photo that fails', 'http://oss.test/gone.jpg', true],
  ])('shows the default picture for %s, and a new address tries again', (_c, uri, fails) => {
    const { rerender } = render(<PhotoCell uri={uri} name="安一" testID="c" />);
    if (fails) act(() => node('c.photo').props.onError());
    expect(node('c.photo').props.src).toBe(plainUri(images.defaultPhoto));
    rerender(<PhotoCell uri="http://oss.test/b.jpg" name="安一" testID="c" />);
    expect(node('c.photo').props.src).toBe('http://oss.test/b.jpg');
  });

  it('draws the band in its colour and the name only as a caption', () => {
    const band = { text: '38.5℃', color: '#f00' };
    const { rerender } = render(<PhotoCell uri="" name="张伟" band={band} testID="c" />);
    expect(node('c.band')).toBeTruthy();
    expect(texts('38.5℃')[0].props.style).toEqual({ color: '#f00' });
    expect(texts('张伟')).toHaveLength(1);
    rerender(<PhotoCell uri="" name="张伟" caption={false} testID="c" />);
    expect(texts('38.5℃')).toHaveLength(0);
    expect(texts('张伟')).toHaveLength(0);
    expect(node('c').props['aria-label']).toBe('张伟');
  });
});
