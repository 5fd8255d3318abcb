import type { Student, TaskStats } from '@/service/records';

import { missingMessage, missingOf } from './missingAnswers';

const kid = (id: number | string, name: string, classroomId: number | string = 5, status = 0) =>
  ({ id, name, classroomId, status, info: {} }) as Student;

const names = (list: Student[]) => list.map((c) => c.name);

describe('the children missing from a task’s lists', () => {
  const children = [
    kid(1, '张三'),
    kid(2, '李四'),
    kid(3, '王五'),
    kid(4, '赵六'),
    kid(5, '离园', 5, 1),
    kid(6, '转班', 6),
  ];

  it.each<[string, TaskStats, string[], string[]]>([
    [
      'nobody received',
      { id: 5, received: [], feedback: [] },
      ['李四', '王五', '张三', '赵六'],
      ['李四', '王五', '张三', '赵六'],
    ],
    [
      'some received, fewer answered',
      { id: 5, received: [1, 3], feedback: [3] },
      ['李四', '赵六'],
      ['李四', '张三', '赵六'],
    ],
    ['everyone answered', { id: 5, received: [1, 2, 3, 4], feedback: [4, 3, 2, 1] }, [], []],
    // ids as texts on one side and numbers on the other still meet
    [
      'ids of either type',
      { id: '5', received: ['1', '2'], feedback: ['2'] } as unknown as TaskStats,
      ['王五', '赵六'],
      ['王五', '张三', '赵六'],
    ],
    // a child who left or changed class is nobody's to chase, listed or not
    [
      'only active children of the class',
      { id: 5, received: [5, 6], feedback: [6] },
      ['李四', '王五', '张三', '赵六'],
      ['李四', '王五', '张三', '赵六'],
    ],
    [
      'lists missing from the record',
      { id: 5, received: null, feedback: undefined } as unknown as TaskStats,
      ['李四', '王五', '张三', '赵六'],
      ['李四', '王五', '张三', '赵六'],
    ],
  ])('%s', (_, stat, notReceived, notAnswered) => {
    const missing = missingOf(children, stat);
    expect(names(missing.notReceived)).toEqual(notReceived);
    expect(names(missing.notAnswered)).toEqual(notAnswered);
  });

  it('a class of children of another class has nobody missing', () => {
    expect(missingOf(children, { id: 7, received: [], feedback: [] })).toEqual({
      notReceived: [],
      notAnswered: [],
    });
  });
});

it('writes the line for the parents’ group', () => {
  expect(missingMessage('小兔跳跳', '未提交', [kid(1, '张三'), kid(2, '李四')])).toBe(
    '《小兔跳跳》未提交：张三、李四',
  );
  expect(missingMessage('小兔跳跳', '未领取', [kid(1, '张三')])).toBe('《小兔跳跳》未领取：张三');
});
