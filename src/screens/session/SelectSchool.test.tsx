import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { makeStore } from '@/store';
import { studentIdxSet, studentsSet, teacherListSet } from '@/store/actions';
import { entry, fakeNavigation, rec, renderScreen } from '@/testing';

import SelectSchoolScreen from './SelectSchool';

const entries = [entry(1, 71, '阳光幼儿园'), entry(2, 72, '彩虹幼儿园')];
entries[1].teacher.info = { title: '', portrait_tmp: 'http://oss.test/p.png' } as any;

function open() {
  const store = makeStore();
  store.dispatch(studentsSet(rec(entries)));
  // the phone's records in another order than the entries (one kindergarten inactive)
  store.dispatch(teacherListSet(rec([{ id: 99 }, { id: 72 }, { id: 71 }])));
  const seen: unknown[] = [];
  const dispatch = store.dispatch;
  store.dispatch = ((a: any) => (seen.push(a), dispatch(a))) as any;
  const nav = fakeNavigation();
  renderScreen(<SelectSchoolScreen navigation={nav} route={{ name: 'SelectSchool' }} />, store);
  return { store, nav, seen };
}

describe('school selection', () => {
  it('draws every entry with its portrait or the default one; the first is ticked', () => {
    open();
    expect(screen.getByText('选择要查看的园所')).toBeTruthy();
    expect(screen.getByText('阳光幼儿园')).toBeTruthy();
    expect(screen.getByTestId('selectSchool.row.0.ticked')).toBeTruthy();
    expect(screen.queryByTestId('selectSchool.row.1.ticked')).toBeNull();
    expect(screen.getByTestId('selectSchool.row.1.portrait').props.source).toEqual({
      uri: 'http://oss.test/p.png',
    });
    expect(screen.getByTestId('selectSchool.row.0.portrait').props.source).not.toHaveProperty(
      'uri',
    );
  });

  it('" 确定 " without a tap stores the first entry with its own teacher; no position is dispatched', () => {
    const { store, nav, seen } = open();
    fireEvent.press(screen.getByTestId('selectSchool.confirm'));
    expect(store.getState().student).toBe(entries[0]);
    expect(store.getState().teacher).toBe(entries[0].teacher);
    expect(seen).not.toContainEqual(expect.objectContaining({ type: 'STUDENTSIDX' }));
    expect(nav.replace).toHaveBeenCalledWith('Main');
  });

  it('a tapped selector moves the tick and stores the position', () => {
    const { store, seen } = open();
    fireEvent.press(screen.getByTestId('selectSchool.row.1.selector'));
    fireEvent.press(screen.getByTestId('selectSchool.row.1.selector'));
    expect(screen.getByTestId('selectSchool.row.1.ticked')).toBeTruthy();
    expect(seen).toEqual([studentIdxSet(1), studentIdxSet(1)]);
    fireEvent.press(screen.getByTestId('selectSchool.confirm'));
    expect(store.getState().teacher).toEqual(entries[1].teacher);
    expect(store.getState().student).toBe(entries[1]);
  });
});
