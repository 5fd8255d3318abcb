import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList, Linking } from 'react-native';
import { create, type ReactTestRenderer } from 'react-test-renderer';

import { ownerOf } from '@/service/offline';
import { type FakeServer, flush, renderScreen } from '@/testing';
import {
  closeWorld,
  inSchool,
  labelsOf,
  openWorld,
  parentsOf,
  pickClass,
  school,
  SCREEN_TEST_MS,
} from '@/testing/attendance';
import { currentOverlay, MASK_AFTER_MS } from '@/ui/overlay';
import { colors } from '@/ui/theme';

import { readClassesEarly } from './rosterCopy';
import SchoolRoster, { foldRows, type RosterRow } from './SchoolRoster';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.setTimeout(SCREEN_TEST_MS);

let s: FakeServer;
let kids: Record<string, any>;

beforeEach(async () => {
  await AsyncStorage.clear();
  s = openWorld();
});
afterEach(closeWorld);

describe('SchoolRoster', () => {
  const nine = Array.from({ length: 9 }, (_, i) => `赵${'一二三四五六七八九'[i]}`);
  const ten = Array.from({ length: 10 }, (_, i) => `钱${'一二三四五六七八九十'[i]}`);
  const big = Array.from({ length: 105 }, (_, i) => `孙${i}`);

  function open(teacherId = 1) {
    return renderScreen(
      <SchoolRoster route={{ name: 'SchoolRoster', key: 'r' } as any} />,
      inSchool({
        teacherId,
      }),
    );
  }

  beforeEach(() => {
    kids = school(s, { 九人班: nine, 十人班: ten, 大班: big });
  });

  it('folds out one class at a time with its count, and "加载更多" from 10 children on', async () => {
    open();
    await flush();
    const rows = screen.getAllByTestId('roster.classRow');
    expect(rows.map((r) => within(r).getByText(/人$/).props.children)).toEqual([
      '9人',
      '10人',
      '105人',
    ]);
    fireEvent.press(rows[0]);
    expect(labelsOf('roster.child')).toHaveLength(9);
    expect(screen.queryByTestId('roster.more')).toBeNull();
    fireEvent.press(rows[1]);
    expect(labelsOf('roster.child')).toHaveLength(10); // the other class folded up
    // the whole cell, label and all, is the button
    expect(screen.getByTestId('roster.more').props.accessibilityLabel).toBe('加载更多');
    expect(within(screen.getByTestId('roster.more')).getByText('加载更多')).toBeTruthy();
    fireEvent.press(rows[2]);
    expect(labelsOf('roster.child')).toHaveLength(11);
    // the list draws only the rows near the screen: the cells it holds are read from
    // its rows, and "加载更多" is pressed where the last row draws it
    const list = () => screen.getByTestId('roster.all');
    const held = () =>
      list().props.data.flatMap((r: RosterRow) => (r.kind === 'cells' ? r.cells : []));
    for (let i = 0; i < 9; i++) {
      const last = list().props.data.at(-1);
      let drawn!: ReactTestRenderer;
      act(() => {
        drawn = create(list().props.renderItem({ item: last, index: 0 }));
      });
      act(() => drawn.root.findByProps({ testID: 'roster.more' }).props.onPress());
      act(() => drawn.unmount());
    }
    const cells = held();
    expect(cells).toHaveLength(106);
    expect(cells.at(-1)).toBe('more');
    expect(new Set(cells.slice(0, 105).map((c: any) => c.id)).size).toBe(105);
    expect(labelsOf('roster.child').length).toBeLessThan(105);
    fireEvent.press(rows[2]);
    expect(screen.queryAllByTestId('roster.child')).toHaveLength(0);
  });

  it.each([
    // children, columns, grid rows, cells of the last row ("加载更多" last)
    [9, 4, 3, 1],
    [10, 4, 3, 3],
    [11, 7, 2, 5],
    [0, 4, 0, 0],
  ])('a folded-out class of %d in %d columns takes %d rows', (n, columns, count, lastLength) => {
    const data = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `${i}` }) as any);
    const folds = [
      { name: 'a', id: 1, show: true, total: n, data, dataList: data.slice(0, 11) },
      { name: 'b', id: 2, show: false, total: 3, data, dataList: data },
    ];
    const rows = foldRows(folds, columns);
    const cells = rows.filter((r) => r.kind === 'cells');
    expect(cells).toHaveLength(count);
    expect(rows.map((r) => r.kind)).toEqual(
      n === 0 ? ['class', 'empty', 'class'] : ['class', ...cells.map(() => 'cells'), 'class'],
    );
    if (count > 0) {
      const last = cells.at(-1) as Extract<RosterRow, { kind: 'cells' }>;
      expect(last.cells).toHaveLength(lastLength);
      expect(last.cells.at(-1) === 'more').toBe(n > 9);
      for (const r of cells.slice(0, -1)) expect((r as any).cells).toHaveLength(columns);
    }
  });

  it('lists every child of a class of more than 100 in the one-class grid', async () => {
    open();
    await flush();
    await pickClass('roster.class', '大班');
    const grid = screen.getByTestId('roster.grid');
    const shown = () =>
      screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.testID === 'roster.grid')!.props.data
        .length;
    expect(shown()).toBe(30);
    expect(screen.queryByText('别拉了，我也是有底线的')).toBeNull();
    for (let i = 0; i < 4; i++) act(() => grid.props.onEndReached());
    expect(shown()).toBe(105);
    expect(screen.getByText('别拉了，我也是有底线的')).toBeTruthy();
  });

  it('shows a class over the all-classes list, and "全部班级" brings the list back unread', async () => {
    open();
    await flush();
    fireEvent.press(screen.getAllByTestId('roster.classRow')[1]);
    await pickClass('roster.class', '九人班');
    // the list stays, hidden and folded up: only the class's children are there
    expect(labelsOf('roster.child')).toHaveLength(9);
    const reads = s.callsOf('students', 'find').length;
    await pickClass('roster.class', '全部班级');
    expect(s.callsOf('students', 'find')).toHaveLength(reads);
    expect(screen.queryByTestId('roster.grid')).toBeNull();
    expect(screen.getAllByTestId('roster.classRow')).toHaveLength(3);
    expect(labelsOf('roster.child')).toHaveLength(0);
  });

  it('opens the contact panel and dials a parent; a child without parents gets the toast', async () => {
    parentsOf(s, kids['赵一'], ['13800000001', '请联系班主任']);
    open();
    await flush();
    fireEvent.press(screen.getAllByTestId('roster.classRow')[0]);
    fireEvent.press(screen.getAllByTestId('roster.child')[0]); // 赵一
    await flush();
    expect(screen.getByText('学生联系人')).toBeTruthy();
    expect(screen.getByTestId('roster.panel.close').props.accessibilityLabel).toBe('关闭');
    const lines = screen.getAllByTestId('roster.panel.parent');
    expect(labelsOf('roster.panel.parent')).toEqual(['爸爸:请联系班主任', '妈妈:13800000001']);
    // only the number that can be dialled looks like a link
    expect(screen.getAllByTestId('roster.panel.phone').map((p) => p.props.style?.color)).toEqual([
      undefined,
      colors.brand,
    ]);
    for (const line of lines) expect(line.props.style.minHeight).toBeGreaterThanOrEqual(44);
    fireEvent.press(lines[1]);
    await flush();
    expect(Linking.openURL).toHaveBeenCalledWith('tel:13800000001');
    expect(screen.queryByTestId('roster.panel')).toBeNull();
    fireEvent.press(screen.getAllByTestId('roster.child')[1]);
    await flush();
    expect(currentOverlay()).toMatchObject({ kind: 'toast', text: '暂无家长信息' });
    expect(screen.queryByTestId('roster.panel')).toBeNull();
  });

  it('gives a class teacher the one class in name order, and others "无班级"', async () => {
    s.tables.students.find((c) => c.name === '赵一')!.name = '安一';
    open(2);
    await flush();
    expect(screen.getByTestId('roster.class.name').props.children).toBe('九人班');
    expect(labelsOf('roster.child')[0]).toBe('安一');
    expect(labelsOf('roster.child')).toHaveLength(9);
  });

  it('shows "无班级" to a teacher without the rights', async () => {
    open(3);
    await flush();
    expect(screen.getByTestId('roster.class.name').props.children).toBe('无班级');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it.each([
    ['takes up the reads started when its tile was tapped', 0, 1],
    ['reads its classes again when that read is too old to trust', 5000, 2],
  ])('%s', async (_c, waited, reads) => {
    readClassesEarly(ownerOf(1, 1), 1, 1);
    readClassesEarly(ownerOf(1, 1), 1, 1); // a second tap starts nothing more
    await flush();
    expect(s.callsOf('teachers', 'get')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(waited));
    open();
    await flush();
    expect(s.callsOf('teachers', 'get')).toHaveLength(reads);
    // and so the children's read that followed the classes'
    expect(s.callsOf('systems', 'get')).toHaveLength(reads);
    expect(screen.getAllByTestId('roster.classRow')).toHaveLength(3);
  });

  const NET = { message: 'Network request failed' };

  it.each([
    ['the teacher', 1, 'teachers', 'get', 'roster.classRow'],
    ['the classes', 1, 'classrooms', 'find', 'roster.classRow'],
    ['the children of every class', 1, 'students', 'find', 'roster.classRow'],
    ['the children of one class', 2, 'students', 'find', 'roster.child'],
  ])('a failed read of %s says so, and a tap reads again', async (_c, id, service, method, row) => {
    s.fail(service, method, NET);
    open(id);
    await flush();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    s.heal(service, method);
    fireEvent.press(screen.getByTestId('roster.failed'));
    await flush();
    expect(screen.queryByTestId('roster.failed')).toBeNull();
    expect(screen.getAllByTestId(row).length).toBeGreaterThan(0);
  });

  it('shows progress, not "暂无数据", while the children are read', async () => {
    s.hold('students', 'find');
    open(2);
    await flush();
    expect(screen.getByTestId('roster.loading')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    s.release();
    await flush();
    expect(labelsOf('roster.child')).toHaveLength(9);
  });

  it('leaves the class and its grid as they were when another class cannot be read', async () => {
    open();
    await flush();
    await pickClass('roster.class', '大班');
    expect(labelsOf('roster.child')).toHaveLength(30);
    s.fail('students', 'find', NET);
    await pickClass('roster.class', '九人班');
    expect(screen.getByTestId('roster.class.name').props.children).toBe('大班');
    expect(labelsOf('roster.child')).toHaveLength(30);
    expect(currentOverlay()).toBeNull();
    s.heal('students', 'find');
    await pickClass('roster.class', '九人班');
    expect(screen.getByTestId('roster.class.name').props.children).toBe('九人班');
    expect(labelsOf('roster.child')).toHaveLength(9);
  });

  it('keeps the grid under a chosen class until its children come, with the mask only for a slow read', async () => {
    open();
    await flush();
    await pickClass('roster.class', '大班');
    act(() => jest.advanceTimersByTime(MASK_AFTER_MS));
    // a quick answer: the grid came up with no mask on the way
    expect(labelsOf('roster.child')).toHaveLength(30);
    expect(currentOverlay()).toBeNull();
    s.hold('students', 'find');
    await pickClass('roster.class', '九人班');
    expect(screen.getByTestId('roster.class.name').props.children).toBe('大班');
    expect(labelsOf('roster.child')).toHaveLength(30);
    expect(currentOverlay()).toBeNull();
    act(() => jest.advanceTimersByTime(MASK_AFTER_MS));
    expect(currentOverlay()).toMatchObject({ kind: 'loading', text: '加载中...' });
    s.release();
    await flush();
    expect(screen.getByTestId('roster.class.name').props.children).toBe('九人班');
    expect(labelsOf('roster.child')).toHaveLength(9);
    expect(currentOverlay()).toBeNull();
  });

  describe('without network', () => {
    const CUT = [
      ['teachers', 'get'],
      ['classrooms', 'find'],
      ['systems', 'get'],
      ['students', 'find'],
      ['parents', 'find'],
    ];
    const cut = () => CUT.forEach(([service, method]) => s.fail(service, method, NET));
    const mark = () => screen.queryByTestId('roster.offline')?.props.children;

    /** Opens the roster and 赵一's contacts, closes them again and yields the children shown. */
    async function visit(teacherId: number) {
      parentsOf(s, kids['赵一'], ['13800000001']);
      open(teacherId);
      await flush();
      if (teacherId === 1) fireEvent.press(screen.getAllByTestId('roster.classRow')[0]);
      fireEvent.press(screen.getAllByTestId('roster.child')[0]);
      await flush();
      expect(screen.queryByTestId('roster.panel.offline')).toBeNull();
      fireEvent.press(screen.getByTestId('roster.panel.close'));
      const shown = labelsOf('roster.child');
      screen.unmount();
      return shown;
    }

    it.each([
      ['every class', 1],
      ['one class', 2],
    ])('shows the copy of %s and its parents, marked, and calls from it', async (_v, teacherId) => {
      const live = await visit(teacherId);
      act(() => jest.setSystemTime(new Date(2024, 2, 6, 13, 7)));
      cut();
      open(teacherId);
      await flush();
      expect(screen.queryByTestId('roster.failed')).toBeNull();
      expect(mark()).toBe('离线数据 · 更新于 10:00');
      if (teacherId === 1) {
        expect(screen.getAllByTestId('roster.classRow')).toHaveLength(3);
        fireEvent.press(screen.getAllByTestId('roster.classRow')[0]);
      }
      expect(labelsOf('roster.child')).toEqual(live);
      fireEvent.press(screen.getAllByTestId('roster.child')[0]);
      await flush();
      expect(labelsOf('roster.panel.parent')).toEqual(['妈妈:13800000001']);
      expect(screen.getByTestId('roster.panel.offline').props.children).toBe(
        '离线数据 · 更新于 10:00',
      );
      fireEvent.press(screen.getByTestId('roster.panel.parent'));
      await flush();
      expect(Linking.openURL).toHaveBeenCalledWith('tel:13800000001');
      // a child whose parents were never read has no copy: no panel
      fireEvent.press(screen.getAllByTestId('roster.child')[1]);
      await flush();
      expect(screen.queryByTestId('roster.panel')).toBeNull();

      // back online: live data, no mark
      CUT.forEach(([service, method]) => s.heal(service, method));
      screen.unmount();
      open(teacherId);
      await flush();
      expect(mark()).toBeUndefined();
      expect(screen.queryByTestId('roster.panel')).toBeNull();
    });

    it.each([
      ['another teacher', 2, 1, 'teachers', 'get'],
      ['a refusal, not a lost reply', 1, 1, 'students', 'find'],
    ])(
      'keeps no copy for %s: the failure row stays',
      async (_c, seen, reading, service, method) => {
        await visit(seen);
        if (seen === reading) s.fail(service, method, { message: 'Forbidden', code: 'refused' });
        else cut();
        open(reading);
        await flush();
        expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
        expect(mark()).toBeUndefined();
      },
    );
  });
});
