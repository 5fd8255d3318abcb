// The world of the attendance component tests: a school of named children,
// their check-ins and leave, the store of a signed-in teacher, the class wheel.
import WheelPicker from '@quidone/react-native-wheel-picker/dest/module/base';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { SchoolEntry, Teacher } from '@/service/records';

import { FakeServer, fakeServer } from './fakeServer';
import { flush, type Setup } from './render';

/**
 * How long an attendance screen test may take, for `jest.setTimeout` in its file. A file's
 * first render loads and compiles React Native's lists, the class wheel and the overlays:
 * a fraction of a second on an idle machine, but several seconds with a cold transform
 * cache and every core busy, past Jest's default of 5 s. A hang still fails.
 */
export const SCREEN_TEST_MS = 30_000;

/**
 * The start of each screen test: the clock at Wednesday 6 March 2024, 10:00, a fresh fake
 * server and a phone that can dial. Yields the server; `closeWorld` ends the test.
 */
export function openWorld(): FakeServer {
  jest.useFakeTimers({ now: new Date(2024, 2, 6, 10, 0) });
  const s = (fakeServer.current = new FakeServer());
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined as any);
  return s;
}

export function closeWorld() {
  jest.useRealTimers();
  jest.restoreAllMocks();
}

/** The accessibility labels of the elements with this testID, in order. */
export const labelsOf = (testID: string) =>
  screen.queryAllByTestId(testID).map((c) => c.props.accessibilityLabel as string);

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

/** The child's parents, one a phone, as 妈妈, 爸爸, 奶奶, 爷爷 and 外婆 in turn. */
export function parentsOf(s: FakeServer, child: any, phones: string[]) {
  const relations = ['妈妈', '爸爸', '奶奶', '爷爷', '外婆'];
  phones.forEach((phoneParent, i) =>
    s.table('parents').push({
      id: child.id * 10 + i,
      studentId: child.id,
      status: 0,
      relation: relations[i],
      phoneParent,
      createdAt: localIso(-30 + i, 9),
    }),
  );
}

type Rec = Record<string, any>;
