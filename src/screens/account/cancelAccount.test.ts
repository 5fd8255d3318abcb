import { cancelAccount } from './cancelAccount';

// A small in-memory stand-in for the two resources the cancellation touches.
type Rec = Record<string, any>;
const mockDb: { teachers: Record<number, Rec>; classrooms: Record<number, Rec> } = {
  teachers: {},
  classrooms: {},
};
const mockFailOn = new Set<string>();
// calls that succeeded, in order
const mockCalls: string[] = [];

jest.mock('@/service/client', () => ({
  ServiceClient: {
    service: (name: 'teachers' | 'classrooms') => ({
      get: async (id: number) => {
        if (mockFailOn.has(`${name}.get ${id}`)) throw { message: 'boom' };
        mockCalls.push(`${name}.get ${id}`);
        return structuredClone(mockDb[name][id]);
      },
      patch: async (id: number, data: Rec) => {
        if (mockFailOn.has(`${name}.patch ${id}`)) throw { message: 'boom' };
        mockCalls.push(`${name}.patch ${id}`);
        Object.assign(mockDb[name][id], data);
        return mockDb[name][id];
      },
    }),
  },
}));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  mockFailOn.clear();
  mockCalls.length = 0;
  mockDb.teachers = {
    7: { id: 7, status: 0, classroomIds: [1, 2] },
    8: { id: 8, status: 0, classroomIds: null },
  };
  mockDb.classrooms = {
    1: { id: 1, teachers: [{ id: 3 }, { id: 7 }] },
    2: { id: 2, teachers: [{ id: 4 }] },
  };
});

describe('account cancellation', () => {
  it('detaches the teacher from every class, then cancels the record', async () => {
    expect(await cancelAccount(7)).toEqual({ done: true });
    expect(mockDb.classrooms[1].teachers).toEqual([{ id: 3 }]);
    expect(mockDb.classrooms[2].teachers).toEqual([{ id: 4 }]);
    expect(mockDb.teachers[7]).toMatchObject({ status: 1, classroomIds: null });
    expect(mockCalls[mockCalls.length - 1]).toBe('teachers.patch 7');
  });

  it('a teacher without classes gets one patch of status only', async () => {
    expect(await cancelAccount(8)).toEqual({ done: true });
    expect(mockCalls).toEqual(['teachers.get 8', 'teachers.patch 8']);
    expect(mockDb.teachers[8]).toEqual({ id: 8, status: 1, classroomIds: null });
  });

  it.each([
    ['teachers.get 7', []],
    ['classrooms.get 2', ['classrooms.patch 1']],
    ['classrooms.patch 1', ['classrooms.patch 2']],
  ])('a failure of %s stops before the teacher patch', async (failing, patched) => {
    mockFailOn.add(failing);
    expect(await cancelAccount(7)).toEqual({ done: false, failure: { message: 'boom' } });
    expect(mockDb.teachers[7].status).toBe(0);
    expect(mockCalls.filter((c) => c.includes('.patch'))).toEqual(patched);
  });

  it('a failing teacher patch reports the failure', async () => {
    mockFailOn.add('teachers.patch 7');
    expect(await cancelAccount(7)).toMatchObject({ done: false });
  });

  it.each(['classrooms.patch 2', 'classrooms.get 1', 'teachers.patch 7'])(
    'after a failure of %s a second try completes the cancellation',
    async (failing) => {
      mockFailOn.add(failing);
      expect(await cancelAccount(7)).toMatchObject({ done: false });
      mockFailOn.clear();
      expect(await cancelAccount(7)).toEqual({ done: true });
      expect(mockDb.classrooms[1].teachers).toEqual([{ id: 3 }]);
      expect(mockDb.classrooms[2].teachers).toEqual([{ id: 4 }]);
      expect(mockDb.teachers[7]).toMatchObject({ status: 1, classroomIds: null });
    },
  );
});
