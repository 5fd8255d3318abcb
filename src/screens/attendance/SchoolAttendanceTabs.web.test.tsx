import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ROW_ARROW } from '@/ui/testPhotoAssets';

import { AlbumTabs } from './SchoolAttendanceTabs.web';
import { SummaryRow } from './SummaryRow.web';

// the rows' arrow at a known place, as the bundle registers it
jest.mock('@/assets', () => jest.requireActual('@/ui/testPhotoAssets').photoAssets());

const node = (testID: string) =>
  screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === testID);
const key = (k: string) => ({ key: k, preventDefault: jest.fn() });

describe('the overview in plain elements', () => {
  it('marks the chosen tab and takes a click, Enter and Space on either tab', () => {
    const onPick = jest.fn();
    const { rerender } = render(<AlbumTabs kind={0} onPick={onPick} testID="t" />);
    expect(node('t.0').props).toMatchObject({ role: 'tab', tabIndex: 0, 'aria-selected': true });
    expect(node('t.1').props['aria-selected']).toBe(false);
    node('t.1').props.onClick();
    node('t.0').props.onKeyDown(key('Enter'));
    node('t.1').props.onKeyDown(key(' '));
    node('t.1').props.onKeyDown(key('a'));
    expect(onPick.mock.calls).toEqual([[1], [0], [1]]);
    rerender(<AlbumTabs kind={1} onPick={onPick} testID="t" />);
    expect(node('t.1').props['aria-selected']).toBe(true);
    expect(node('t.0').props['aria-selected']).toBe(false);
  });

  it('draws a row that opens a screen as a button with an arrow, and one that does not as neither', () => {
    const onPress = jest.fn();
    const { rerender } = render(
      <SummaryRow title="请假" text="人数: 1" onPress={onPress} testID="r" />,
    );
    expect(node('r').props).toMatchObject({ role: 'button', tabIndex: 0 });
    expect(node('r.text').props.children).toBe('人数: 1');
    // the arrow is the page's style sheet's, for a row that is a button
    const rules = [...document.querySelectorAll('style')].map((el) => el.textContent).join('');
    expect(rules).toContain('.sr-row[role=button]::after{');
    expect(rules).toContain(`background:url("${ROW_ARROW}")`);
    node('r').props.onClick();
    node('r').props.onKeyDown(key(' '));
    node('r').props.onKeyDown(key('x'));
    expect(onPress).toHaveBeenCalledTimes(2);
    rerender(<SummaryRow title="请假" text="人数: 2" testID="r" />);
    expect(node('r').props.role).toBeUndefined();
    expect(node('r').props.onClick).toBeUndefined();
    expect(node('r.text').props.children).toBe('人数: 2');
  });
});
