// The world of the attendance component tests: a school of named children,
// their check-ins and leave, the store of a signed-in teacher, the class wheel.
import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { SchoolEntry, Teacher } from '@/service/records';

import type { FakeServer } from './fakeServer';
import { flush, type Setup } from './render';

/** A local time `dayOffset` days from today, as the server's ISO text. */
export function localIso(dayOffset: number, hour: number, minute = 0): string {
  const d = new Date();
  d.setDate(d.getDate() + dayOffset);
  d.setHours(hour, minute, 0, 0);
  return d.toISOString();
}

/** The store of teacher `teacherId` (1 unless given) signed in to school 1, and the given slices. */
export function inSchool(
  slices: { teacherId?: number; attendData?: any; leave?: any; noLeave?: any } = {},
): Setup {
  const { teacherId = 1, ...rest } = slices;
  return { teacher: { id: teacherId } as Teacher, student: { id: 1 } as SchoolEntry, ...rest };
}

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
export function school(s: FakeServer, classes: Record<string, string[]>) {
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

export function checkIn(s: FakeServer, child: any, extra: Record<string, any> = {}) {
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

export function leaveOf(s: FakeServer, child: any, from: string, to: string, extra: Rec = {}) {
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
