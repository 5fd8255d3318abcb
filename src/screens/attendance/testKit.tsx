// Rendering and data helpers for the attendance component tests.
import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import type { SchoolEntry, Teacher } from '@/service/records';
import { makeStore } from '@/store';
import { attendDataSet, leaveSet, noLeaveSet, studentSet, teacherSet } from '@/store/actions';
import { OverlayHost, resetOverlays } from '@/ui/overlay';
import { closePicker, PickerHost } from '@/ui/PickerSheet';

import { type FakeSchool, fakeSchool, localIso } from './fakeSchool';

export { fakeNavigation } from '@/testing/navigation';

export function renderScreen(
  element: React.ReactElement,
  slices: { teacherId?: number; attendData?: any; leave?: any; noLeave?: any } = {},
) {
  closePicker();
  resetOverlays();
  const store = makeStore();
  store.dispatch(teacherSet({ id: slices.teacherId ?? 1 } as Teacher));
  store.dispatch(studentSet({ id: 1 } as SchoolEntry));
  if (slices.attendData) store.dispatch(attendDataSet(slices.attendData));
  if (slices.leave) store.dispatch(leaveSet(slices.leave));
  if (slices.noLeave) store.dispatch(noLeaveSet(slices.noLeave));
  const view = render(
    <Provider store={store}>
      {element}
      <OverlayHost />
      <PickerHost />
    </Provider>,
  );
  return { ...view, store };
}

export const flush = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Opens the class wheel from the bar, turns it to `label` and confirms. */
export async function pickClass(barTestID: string, label: string) {
  fireEvent.press(screen.getByTestId(barTestID));
  const wheel = screen.UNSAFE_getByType(WheelPicker);
  const value = wheel.props.data.findIndex((d: { label: string }) => d.label === label);
  act(() => wheel.props.onValueChanged({ item: { value, label } }));
  fireEvent.press(screen.getByTestId('picker.confirm'));
  await flush();
}

let nextId = 1;

/** A school: teachers 1 (head, all rights) and 2 (one class), classes of named children. */
export function school(s: FakeSchool, classes: Record<string, string[]>) {
  s.tables.systems = [{ id: 1 }];
  const rooms = Object.keys(classes).map((name, i) => ({
    id: 10 + i,
    name,
    schoolId: 1,
    status: 0,
  }));
  s.tables.classrooms = rooms;
  s.tables.teachers = [
    { id: 1, roles: ['bAllAttendance', 'bAllNames'], classroomIds: [] },
    { id: 2, roles: ['bJoinAttendance', 'bJoinNames'], classroomIds: [10] },
    { id: 3, roles: [], classroomIds: [10] },
  ];
  const children: Record<string, any> = {};
  s.tables.students = rooms.flatMap((room) =>
    classes[room.name].map((name) => {
      const child = {
        id: nextId++,
        name,
        status: 0,
        classroomId: room.id,
        info: { attendance_tmp: '' },
      };
      children[name] = child;
      return child;
    }),
  );
  return children;
}

export function checkIn(s: FakeSchool, child: any, extra: Record<string, any> = {}) {
  s.table('attendances').push({
    id: nextId++,
    studentId: child.id,
    type: 0,
    time: localIso(0, 8, 10),
    image_tmp: `http://oss.test/in/${child.id}.jpg`,
    health: { temperature: 36.6, state: 0 },
    createdAt: localIso(0, 8, 10),
    updatedAt: localIso(0, 8, 10),
    ...extra,
  });
}

export function leaveOf(s: FakeSchool, child: any, from: string, to: string, extra: Rec = {}) {
  s.table('student-timeoff').push({
    id: nextId++,
    studentId: child.id,
    type: 0,
    startTime: from,
    endTime: to,
    desc: { illness: '发烧', reason: '' },
    createdAt: localIso(-1, 20),
    ...extra,
  });
}

type Rec = Record<string, any>;

export { fakeSchool };
