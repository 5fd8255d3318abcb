import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { ClassPickerBar } from './ClassPickerBar.web';
import { closePicker, isPickerOpen } from './PickerSheet';

const node = (testID: string) =>
  screen.UNSAFE_root.find((n) => typeof n.type === 'string' && n.props['data-testid'] === testID);
const key = (k: string) => ({ key: k, preventDefault: jest.fn() });

describe('the class bar in plain elements', () => {
  afterEach(() => closePicker());

  it('names the class and opens the wheel on a click, Enter or Space, not on other keys', () => {
    render(
      <ClassPickerBar name="苗苗班" items={['苗苗班', '芽芽班']} onPick={jest.fn()} testID="b" />,
    );
    expect(node('b').props).toMatchObject({ role: 'button', tabIndex: 0, 'aria-label': '苗苗班' });
    expect(node('b.name').props.children).toBe('苗苗班');
    for (const press of [
      () => node('b').props.onClick(),
      () => node('b').props.onKeyDown(key('Enter')),
      () => node('b').props.onKeyDown(key(' ')),
    ]) {
      press();
      expect(isPickerOpen()).toBe(true);
      closePicker();
    }
    node('b').props.onKeyDown(key('a'));
    expect(isPickerOpen()).toBe(false);
  });

  it('reads out its hint, and opens nothing without names to pick from', () => {
    render(
      <ClassPickerBar name="苗苗班" items={[]} onPick={jest.fn()} hint="切换班级" testID="b" />,
    );
    expect(node('b').props['aria-label']).toBe('苗苗班 切换班级');
    node('b').props.onClick();
    expect(isPickerOpen()).toBe(false);
  });
});
