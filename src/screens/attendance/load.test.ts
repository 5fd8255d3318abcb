import { getClassrooms, getSchoolClassrooms, getTeacherRecord } from '@/service/operations';

import {
  ALL_CLASSES,
  classChoices,
  classNames,
  isAllClasses,
  isClass,
  isNoClass,
  NO_CHOICE,
  NO_CLASS,
} from './load';

jest.mock('@/service/operations', () => ({
  getTeacherRecord: jest.fn(),
  getClassrooms: jest.fn(),
  getSchoolClassrooms: jest.fn(),
}));

const teacherRecord = getTeacherRecord as jest.Mock;
const rooms = { 11: { id: 11, name: '大一班' }, 12: { id: 12, name: '中二班' } } as const;
const rights = { all: 'bAllNames', join: 'bJoinNames' } as const;

beforeEach(() => {
  (getSchoolClassrooms as jest.Mock).mockResolvedValue([rooms[11], rooms[12]]);
  (getClassrooms as jest.Mock).mockImplementation(async ({ id }: { id: 11 | 12 | 13 }) => ({
    data: id in rooms ? [rooms[id as 11 | 12]] : [],
  }));
});

describe('classChoices', () => {
  const one = { name: '大一班', id: 11 };
  const two = { name: '中二班', id: 12 };
  it.each([
    ['the right to all', ['bAllNames', 'bJoinNames'], [11], [ALL_CLASSES, one, two], true],
    ['the right to their own', ['bJoinNames'], [12, 11], [two, one], false],
    ['their own, without classes', ['bJoinNames'], [], [NO_CLASS], false],
    ['their own, all gone', ['bJoinNames'], [13], [], false],
    ['no right', ['bAllNotice'], [11], [], false],
  ])('%s', async (_name, roles, classroomIds, classes, all) => {
    teacherRecord.mockResolvedValue({ id: 1, roles, classroomIds });
    expect(await classChoices(1, 3, rights)).toEqual({ classes, all });
  });

  it.each([
    ['a teacher record that is not there', { message: 'No record found', code: 404 }, false],
    ['no answer', new Error('Network Error'), true],
    ['a server error', { message: 'boom', status: 500 }, true],
  ])('on %s for the teacher: "无班级", or a failure to try again', async (_c, failure, fails) => {
    teacherRecord.mockRejectedValue(failure);
    const found = classChoices(1, 3, rights);
    if (fails) await expect(found).rejects.toBe(failure);
    else expect(await found).toEqual({ classes: [NO_CLASS], all: false });
  });

  it('fails when the classes cannot be read', async () => {
    teacherRecord.mockResolvedValue({ id: 1, roles: ['bAllNames'] });
    (getSchoolClassrooms as jest.Mock).mockRejectedValue(new Error('Network Error'));
    await expect(classChoices(1, 3, rights)).rejects.toThrow('Network Error');
  });
});

it('offers every name but the blank one a screen opens with', () => {
  expect(classNames([{ name: '', id: -1 }])).toEqual([]);
  expect(classNames([ALL_CLASSES, { name: '大一班', id: 11 }])).toEqual(['全部班级', '大一班']);
});

it.each([
  ['"全部班级"', ALL_CLASSES, [true, false, false]],
  ['"无班级"', NO_CLASS, [false, true, false]],
  ['the blank entry', NO_CHOICE, [false, false, false]],
  ['a class', { name: '大一班', id: 11 }, [false, false, true]],
  ['a class named "无班级"', { name: '无班级', id: 12 }, [false, false, true]],
  ['no entry', undefined, [false, false, false]],
])('tells %s by what it is, not by its name', (_name, entry, [all, none, one]) => {
  expect([isAllClasses(entry), isNoClass(entry), isClass(entry)]).toEqual([all, none, one]);
});
