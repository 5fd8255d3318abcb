import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { FakeServer, fakeServer, flush, renderScreen } from '@/testing';
import { mockPicker } from '@/testing/picker';
import { teacher } from '@/testing/teaching';
import { currentOverlay, resetOverlays } from '@/ui/overlay';

import PublicTasks, { libraryLayout } from './PublicTasks';

jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.mock('expo-video', () => require('@/testing/fakeVideo').fakeVideoModule());
jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());

let s: FakeServer;
function addMedia(category: string, n: number) {
  for (let i = 0; i < n; i++) {
    const id = s.table('medias').length + 1;
    s.table('medias').push({
      id,
      url: `http://oss/m${id}.mp4`,
      url_tmp: `http://tmp/m${id}`,
      type: 'mp4',
      title: `视频${id}`,
      desc: '说明',
      category,
      createdAt: '2024-01-01T00:00:00Z',
    });
  }
}

beforeEach(() => {
  jest.useFakeTimers();
  resetOverlays();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  s = fakeServer.current = new FakeServer();
  addMedia('体能类', 20);
  addMedia('中文类', 3);
});
afterEach(() => jest.useRealTimers());

async function open() {
  const getshows = jest.fn();
  const view = renderScreen(
    (nav) => (
      <PublicTasks
        navigation={nav}
        route={{ key: 'k', name: 'PublicTasks', params: { getshows } } as any}
      />
    ),
    { teacher },
  );
  await flush();
  return { ...view, getshows };
}

async function choose(index: number, label: string) {
  fireEvent.press(screen.getByLabelText('选择分类'));
  await act(async () => mockPicker.last.onConfirm(index, label));
  await flush();
}

async function loadMore() {
  const list = screen.getByTestId('library.list');
  fireEvent(list, 'endReached');
  await flush();
}

it('a category of exactly 20: the end of the list marks the end, without asking past the total', async () => {
  await open();
  await choose(1, '体能类');
  expect(s.callsOf('medias', 'find').at(-1)?.query).toEqual({
    $skip: 0,
    $limit: 20,
    category: '体能类',
  });
  expect(screen.queryByText('--- 无更多素材 ---')).toBeNull();
  await loadMore();
  expect(s.callsOf('medias', 'find').map((c) => c.query?.$skip)).not.toContain(20);
  expect(screen.getByTestId('library.list').props.data).toHaveLength(20);
  expect(screen.getByText('--- 无更多素材 ---')).toBeTruthy();
});

it('a category of 3 shows no footer; "全部" sends no category', async () => {
  await open();
  await choose(2, '中文类');
  expect(screen.getByTestId('library.item.2')).toBeTruthy();
  expect(screen.queryByText('--- 无更多素材 ---')).toBeNull();
  await choose(0, '全部');
  expect(s.callsOf('medias', 'find').at(-1)?.query).not.toHaveProperty('category');
});

it('posters are stills from second 13', async () => {
  await open();
  const stills = s.callsOf('act').filter((c) => c.arg.action === 'ossSnapshot');
  expect(stills.every((c) => c.arg.value.seconds === 13)).toBe(true);
  expect(stills).toHaveLength(20);
});

it('"添加" appears once an item is marked and hands the record with its poster over 300 ms later', async () => {
  const { store, nav, getshows } = await open();
  expect(screen.queryByTestId('library.add')).toBeNull();
  fireEvent.press(screen.getByTestId('library.item.1'));
  fireEvent.press(screen.getByTestId('library.add'));
  expect(store.getState().selectMedia).toMatchObject({
    id: 2,
    poster: 'http://oss/m2.mp4?still=13',
  });
  expect(getshows).not.toHaveBeenCalled();
  await act(() => jest.advanceTimersByTimeAsync(300));
  expect(nav.goBack).toHaveBeenCalled();
  expect(getshows).toHaveBeenCalled();
});

it('an empty library says so; a failed load does not', async () => {
  s.tables.medias = [];
  await open();
  expect(screen.getByText('--- 暂无素材 ---')).toBeTruthy();
  s.fail('medias', 'find');
  await choose(1, '体能类');
  expect(screen.queryByText('--- 暂无素材 ---')).toBeNull();
  expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
  expect(currentOverlay()).toBeNull();
});

it('the mark stays on its item when another category moves the items, and "添加" hands that one', async () => {
  s.tables.medias = [];
  addMedia('体能类', 2);
  addMedia('中文类', 2);
  const { store } = await open();
  fireEvent.press(screen.getByTestId('library.item.2'));
  expect(screen.getByTestId('library.checked.2')).toBeTruthy();
  await choose(2, '中文类');
  // the same video now stands first, and no other item took the mark
  expect(screen.getByTestId('library.checked.0')).toBeTruthy();
  expect(screen.queryAllByTestId(/^library\.checked\./)).toHaveLength(1);
  await choose(1, '体能类');
  expect(screen.queryAllByTestId(/^library\.checked\./)).toHaveLength(0);
  expect(screen.queryByTestId('library.add')).toBeNull();
  await choose(2, '中文类');
  fireEvent.press(screen.getByTestId('library.add'));
  expect(store.getState().selectMedia).toMatchObject({ id: 3, title: '视频3' });
});

describe('a refresh and a load-more are quiet', () => {
  const refresh = () =>
    act(() => screen.getByTestId('library.list').props.refreshControl?.props.onRefresh());

  it('a pull keeps the list without the mask while it runs, and keeps it as it was when it fails', async () => {
    await open();
    s.hold('medias', 'find');
    await refresh();
    expect(currentOverlay()).toBeNull();
    expect(screen.getByTestId('library.list').props.data).toHaveLength(20);
    expect(screen.getByTestId('library.list').props.refreshControl.props.refreshing).toBe(true);
    s.fail('medias', 'find');
    await act(async () => s.release('medias', 'find'));
    await flush();
    expect(screen.getByTestId('library.list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByTestId('library.list').props.data).toHaveLength(20);
    expect(screen.getByTestId('library.title.0').props.children).toBe('视频1');
    expect(currentOverlay()).toBeNull();
  });

  it('a pull that answers replaces the list with page one', async () => {
    await open();
    s.table('medias').splice(0, 2);
    await refresh();
    await flush();
    expect(screen.getByTestId('library.title.0').props.children).toBe('视频3');
    expect(currentOverlay()).toBeNull();
  });

  it('a load-more shows its own row and no mask, then appends the page', async () => {
    await open();
    s.hold('medias', 'find');
    await loadMore();
    expect(s.callsOf('medias', 'find').at(-1)?.query?.$skip).toBe(20);
    expect(currentOverlay()).toBeNull();
    expect(screen.getByText('正在加载更多')).toBeTruthy();
    await act(async () => s.release('medias', 'find'));
    await flush();
    expect(screen.queryByText('正在加载更多')).toBeNull();
    expect(screen.getByTestId('library.list').props.data).toHaveLength(23);
  });
});

it.each([
  // column width, videos to a row, each this wide
  [390, 1, 360],
  [600, 1, 570],
  [720, 2, 339],
  [1024, 3, 323], // a tablet's own width, where there is no column
])('the library in a column %d wide: %d to a row, %d wide', (width, columns, videoWidth) => {
  expect(libraryLayout(width)).toEqual({ columns, videoWidth });
});
