import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { PhotoCell } from './PhotoCell.web';
import { DEFAULT_PHOTO as DEFAULT } from './testPhotoAssets';

// the default picture at a known place, as the bundle registers it
jest.mock('@/assets', () => jest.requireActual('@/ui/testPhotoAssets').photoAssets());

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

  it('shows the default picture without an address, and one in place of a photo that fails', () => {
    render(<PhotoCell uri="" name="安一" testID="c" />);
    expect(node('c.photo').props.src).toBe(DEFAULT);
    const img = document.createElement('img');
    img.className = 'pc-photo';
    img.setAttribute('src', 'http://oss.test/gone.jpg');
    document.body.appendChild(img);
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe(DEFAULT);
    // the default picture failing too is left as it is, not tried again and again
    const set = jest.spyOn(img, 'setAttribute');
    img.dispatchEvent(new Event('error'));
    expect(set).not.toHaveBeenCalled();
    // pictures of other parts of the page are not touched
    const other = document.createElement('img');
    other.setAttribute('src', 'http://oss.test/gone.jpg');
    document.body.appendChild(other);
    other.dispatchEvent(new Event('error'));
    expect(other.getAttribute('src')).toBe('http://oss.test/gone.jpg');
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
