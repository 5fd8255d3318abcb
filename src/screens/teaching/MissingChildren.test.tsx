import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { type FakeServer, flush } from '@/testing';
import { mockPicker } from '@/testing/picker';
import { kid, openDetailWorld, taskRecord } from '@/testing/teaching';
import { COPIED_TEXT, COPY_FAILED_TEXT } from '@/ui/clipboard';
import { currentOverlay } from '@/ui/overlay';

import { names, renderDetail, text } from './detailTesting';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = Clipboard.setStringAsync as jest.Mock;
let s: FakeServer;
const task = taskRecord({
  title: '小兔跳跳',
  status: 1,
  stats: [
    { id: 5, received: [1, 2, 3], feedback: [3] },
    { id: 6, received: [30], feedback: [30] },
  ],
});

beforeEach(() => {
  s = openDetailWorld([
    kid(1, '张三'),
    kid(2, '李四'),
    kid(3, '王五'),
    kid(4, '赵六'),
    kid(5, '孙七'),
    kid(6, '离园', 5, 1),
    kid(30, '周八', 6),
  ]);
  setString.mockReset().mockResolvedValue(true);
  // a large class: every one of its children is listed
  for (let i = 0; i < 120; i++) s.tables.students.push(kid(100 + i, `童${i}`, 6));
  s.tables['task-students'] = [
    { id: 33, taskId: 9, studentId: 3, status: 2, result: 'http://oss/r3.mp4', score: null },
    { id: 34, taskId: 9, studentId: 30, status: 2, result: 'http://oss/r30.mp4', score: null },
  ];
  s.tables.tasks = [JSON.parse(JSON.stringify(task))];
});
afterEach(() => jest.useRealTimers());

async function open() {
  renderDetail(task);
  await frames();
}

/** A few frames: the lists are drawn in the one after the figures. */
async function frames() {
  await flush();
  await act(() => jest.advanceTimersByTimeAsync(50));
}

it('lists the class’s active children who have not received or answered, by name', async () => {
  await open();
  expect(text('detail.missing.notReceived.count')).toBe('未领取 2人');
  expect(names('detail.missing.notReceived.name')).toEqual(['孙七', '赵六']);
  expect(text('detail.missing.notAnswered.count')).toBe('未提交 4人');
  expect(names('detail.missing.notAnswered.name')).toEqual(['李四', '孙七', '张三', '赵六']);
});

it('copies a list for the parents’ group and says so', async () => {
  await open();
  fireEvent.press(screen.getByTestId('detail.missing.notAnswered.copy'));
  await flush();
  expect(setString).toHaveBeenCalledWith('《小兔跳跳》未提交：李四、孙七、张三、赵六');
  expect(currentOverlay()?.text).toBe(COPIED_TEXT);
});

it.each([
  ['refused', () => setString.mockResolvedValue(false)],
  ['failing', () => setString.mockRejectedValue(new Error('denied'))],
])('a clipboard %s says the copy failed', async (_, arrange) => {
  arrange();
  await open();
  fireEvent.press(screen.getByTestId('detail.missing.notReceived.copy'));
  await flush();
  expect(currentOverlay()?.text).toBe(COPY_FAILED_TEXT);
});

it('follows the chosen class, with all of its children as the statistics read them', async () => {
  await open();
  const classReads = () => s.callsOf('students', 'find').length;
  expect(classReads()).toBe(1);
  fireEvent.press(screen.getByTestId('detail.class'));
  await act(async () => mockPicker.last.onConfirm(1, '大二班'));
  await frames();
  // 121 children: two pages, read once for both the figures and the lists
  expect(classReads()).toBe(3);
  expect(text('detail.missing.notReceived.count')).toBe('未领取 120人');
  expect(text('detail.missing.notAnswered.count')).toBe('未提交 120人');
  expect(names('detail.missing.notAnswered.name')).not.toContain('周八');
});

it('a list with nobody missing has nothing to copy', async () => {
  s.tables.students = s.tables.students.filter((c: any) => [1, 2, 3].includes(c.id));
  await open();
  expect(text('detail.missing.notReceived.count')).toBe('未领取 0人');
  expect(screen.queryByTestId('detail.missing.notReceived.copy')).toBeNull();
  expect(text('detail.missing.notAnswered.count')).toBe('未提交 2人');
});

it('a failed read of the class leaves the lists out', async () => {
  s.fail('students', 'find');
  await open();
  expect(screen.queryByTestId('detail.missing')).toBeNull();
});
