import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { type FakeServer, flush, renderScreen } from '@/testing';
import {
  closeWorld,
  inSchool,
  openWorld,
  parentsOf,
  school,
  SCREEN_TEST_MS,
} from '@/testing/attendance';

import { SEARCH_PLACEHOLDER } from './ChildSearch';
import SchoolRoster from './SchoolRoster';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.setTimeout(SCREEN_TEST_MS);

let s: FakeServer;
let kids: Record<string, any>;

beforeEach(() => {
  s = openWorld();
  kids = school(s, {
    九人班: ['赵一', '赵二', '单依纯'],
    十人班: ['钱一', '钱二'],
    大班: Array.from({ length: 105 }, (_, i) => `孙${i}`),
  });
  // a class teacher of two of the three classes
  s.tables.teachers.push({ id: 4, roles: ['bJoinNames'], classroomIds: [10, 12] });
});
afterEach(closeWorld);

async function open(teacherId = 1) {
  renderScreen(
    <SchoolRoster route={{ name: 'SchoolRoster', key: 'r' } as any} />,
    inSchool({ teacherId }),
  );
  await flush();
}

async function search(text: string) {
  const field = screen.getByPlaceholderText(SEARCH_PLACEHOLDER);
  fireEvent(field, 'focus');
  fireEvent.changeText(field, text);
  await flush();
}

const results = () =>
  screen.queryAllByTestId('roster.search.result').map((r) => ({
    name: within(r).getByTestId('roster.search.name').props.children,
    className: within(r).getByTestId('roster.search.class').props.children,
  }));

it('finds a child of any class by reading and opens its contacts as the grid does', async () => {
  parentsOf(s, kids['单依纯'], ['13800000001']);
  await open();
  await search('syc');
  expect(results()).toEqual([{ name: '单依纯', className: '九人班' }]);
  // the roster's own views make way for the results
  expect(screen.queryByTestId('roster.all')).toBeNull();
  fireEvent.press(screen.getByTestId('roster.search.result'));
  await flush();
  expect(screen.getByText('学生联系人')).toBeTruthy();
  fireEvent.press(screen.getByTestId('roster.panel.parent'));
  await flush();
  expect(Linking.openURL).toHaveBeenCalledWith('tel:13800000001');

  await search('一');
  expect(results()).toEqual([
    { name: '赵一', className: '九人班' },
    { name: '钱一', className: '十人班' },
  ]);
  fireEvent.press(screen.getByTestId('roster.search.clear'));
  expect(screen.getByTestId('roster.all')).toBeTruthy();
});

it('searches every class a class teacher has, not only the one shown', async () => {
  await open(4);
  expect(screen.getByTestId('roster.class.name').props.children).toBe('九人班');
  await search('sun10');
  // with digits the query is a part of the name, not a reading
  expect(results()).toEqual([]);
  await search('孙10');
  expect(results().map((r) => r.name)).toEqual([
    '孙10',
    '孙100',
    '孙101',
    '孙102',
    '孙103',
    '孙104',
  ]);
  expect(results()[0].className).toBe('大班');
  await search('qian');
  expect(results()).toEqual([]);
  expect(screen.getByText('未找到相关幼儿')).toBeTruthy();
  const asked = s.callsOf('students', 'find').map((c) => c.query?.classroomId);
  expect(new Set(asked.map(String))).toEqual(new Set(['10', '12']));
});

it('a failed read offers to try again, and the retry finds the child', async () => {
  await open();
  s.fail('students', 'find', { message: 'boom' }, 1);
  await search('zhao');
  expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  fireEvent.press(screen.getByTestId('roster.search.retry'));
  await flush();
  expect(results().map((r) => r.name)).toEqual(['赵一', '赵二']);
});
