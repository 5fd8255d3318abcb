import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert } from 'react-native';

import { logout } from '@/service/operations';
import { resetTo } from '@/shell/navigation';
import { makeStore } from '@/store';
import { studentsSet, teacherSet } from '@/store/actions';
import { fakeNavigation, rec, renderScreen } from '@/testing';

import MeScreen from './Me';

jest.mock('@/service/operations', () => ({ logout: jest.fn() }));
jest.mock('@/shell/navigation', () => ({ resetTo: jest.fn() }));

const teacher = { id: 7, name: '陈晓燕', phoneTeacher: '13900000002', info: { title: '主班老师' } };
let nav: ReturnType<typeof fakeNavigation>;

function open(t: object = teacher) {
  const store = makeStore();
  store.dispatch(teacherSet(rec(t)));
  store.dispatch(studentsSet([rec({ id: 1 })]));
  nav = fakeNavigation();
  renderScreen(<MeScreen navigation={nav} route={{ name: 'Me' }} />, store);
  return store;
}
const lastAlert = () => (Alert.alert as jest.Mock).mock.calls.at(-1);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('Me tab', () => {
  it('shows the teacher, the default portrait without address, and leads to its screens', () => {
    open();
    expect(screen.getByText('陈晓燕')).toBeTruthy();
    expect(screen.getByText('主班老师')).toBeTruthy();
    expect(screen.getByText('13900000002')).toBeTruthy();
    expect(screen.getByTestId('me.portrait').props.source).not.toHaveProperty('uri');
    fireEvent.press(screen.getByTestId('me.row.school'));
    fireEvent.press(screen.getByTestId('me.row.help'));
    fireEvent.press(screen.getByTestId('me.row.about'));
    expect(nav.navigate.mock.calls).toEqual([['MyShool'], ['About']]);
  });

  it('"取消" in the logout alert leaves everything; "确定" logs out and resets to Login', () => {
    const store = open({ ...teacher, info: { title: '', portrait_tmp: 'http://oss.test/p.png' } });
    expect(screen.getByTestId('me.portrait').props.source).toEqual({
      uri: 'http://oss.test/p.png',
    });
    fireEvent.press(screen.getByTestId('me.row.logout'));
    expect(lastAlert()[1]).toBe('确定退出吗？');
    const [cancel] = lastAlert()[2];
    act(() => cancel.onPress?.());
    expect(logout).not.toHaveBeenCalled();
    expect(store.getState().students).toEqual([{ id: 1 }]);
    // a dialog acts once: "确定" is pressed on the alert opened anew
    fireEvent.press(screen.getByTestId('me.row.logout'));
    const ok = lastAlert()[2][1];
    act(() => ok.onPress());
    expect(logout).toHaveBeenCalled();
    expect(store.getState()).toMatchObject({
      user: { payload: null },
      students: null,
      taskStatus: 0,
    });
    expect(resetTo).toHaveBeenCalledWith('Login');
  });
});
