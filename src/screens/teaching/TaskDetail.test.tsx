/*
 * Renders the task detail against a fake server and checks what is on screen, which requests left,
 * what reached the store and where it navigated. Before each test a new server gets nine children,
 * two answer records and a copy of the shared task; a test then changes those tables, or holds or
 * fails a service, before the page is made. Reads settle with `flush`, while the answer tiles need
 * `frames`, which also moves the fake clock on. Holding one service at a time shows which parts of
 * the page wait for which reply. The last group feeds in layout and scroll events by hand, since
 * the position of the answer grid is mocked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, Image } from 'react-native';

import type { Task } from '@/service/records';
import { type FakeServer, flush, lastAlert, press } from '@/testing';
import { mockPicker } from '@/testing/picker';
import { kid, openDetailWorld, taskRecord, teacher } from '@/testing/teaching';
import { measureWithin } from '@/ui/gridWindow';
import { currentOverlay } from '@/ui/overlay';

import { renderDetail, text } from './detailTesting';
import { readDetailEarly } from './TaskDetail';

// Jest hoists these calls above the imports, so the screen already gets the fakes when it loads.
// The factories call `require` themselves because a hoisted factory cannot use the file's imports.
jest.mock('@/service/client', () => require('@/testing/fakeClient').fakeClientModule());
jest.mock('@/ui/PickerSheet', () => require('@/testing/picker').fakePickerModule());
// where the answer grid lies in the page, as the platform would measure it
jest.mock('@/ui/gridWindow', () => ({
  ...jest.requireActual('@/ui/gridWindow'),
  measureWithin: jest.fn(async () => null),
}));

let s: FakeServer;
/**
 * Class 5 has three receivers and two answers, with child 3 ahead of child 2; child 1 received the
 * task but did not answer. Class 6 is the empty case. Most expected figures below follow from
 * these lists.
 */
const classStats = [
  { id: 5, received: [1, 2, 3], feedback: [3, 2] },
  { id: 6, received: [], feedback: [] },
];
/**
 * One material item has an `id` and the other has none, which is what separates a library item
 * from an uploaded one in the poster test.
 */
const task = taskRecord({
  title: '小兔跳跳',
  category: '体能类',
  desc: { desc: '双脚跳', homework: '跳十次' },
  media: [
    { url: 'http://oss/lib.mp4', type: 'mp4', title: '库', id: 3 },
    { url: 'http://oss/own.mp4', type: 'mp4', title: '自拍' },
  ],
  status: 1,
  updatedAt: '2024-03-05T01:07:00.000Z',
  stats: classStats,
});

beforeEach(() => {
  // Nine children in all, the denominator of the percentages: 3 of 9 is 33.3%, 2 of 9 is 22.2%.
  // Adding a child here changes the expected texts throughout.
  s = openDetailWorld([
    kid(1, '张三'),
    kid(2, '李四'),
    kid(3, '王五'),
    ...Array.from({ length: 6 }, (_, i) => kid(20 + i, `童${i}`)),
  ]);
  // Child 2 has answered but is not evaluated (status 2), child 3 is evaluated (status 3). Child 1
  // has no row, matching the feedback list of class 5.
  s.tables['task-students'] = [
    { id: 32, taskId: 9, studentId: 2, status: 2, result: 'http://oss/r2.mp4', score: null },
    {
      id: 33,
      taskId: 9,
      studentId: 3,
      status: 3,
      result: 'http://oss/r3.mp4',
      score: { star: 4, eval: '好', time: '' },
    },
  ];
  // A deep copy, so a change to the server's row, such as the status set by deleting, cannot leak
  // into the `task` constant that later tests render.
  s.tables.tasks = [JSON.parse(JSON.stringify(task))];
});
afterEach(() => jest.useRealTimers());

/** A few frames: the answer tiles follow the figures once those are on screen. */
const frames = async () => {
  // `flush` settles the reads and draws the figures. The 50 ms then run the animation frame and
  // the zero delay after which the page sets `rest` and draws the tiles.
  await flush();
  await act(() => jest.advanceTimersByTimeAsync(50));
};

/**
 * Renders the detail of `t` and waits until its tiles can be there. `refresh` stands in for the
 * `getTasksList` route parameter, which the page calls after a deletion.
 */
async function open(t: object = task) {
  const refresh = jest.fn();
  const view = renderDetail(t, { getTasksList: refresh });
  await frames();
  return { ...view, refresh };
}

it('shows the task, its material with posters, and class 0’s statistics with one decimal', async () => {
  await open();
  expect(screen.getByText('小兔跳跳')).toBeTruthy();
  expect(screen.getByText('跳十次')).toBeTruthy();
  // the library item's still from second 13, the uploaded one's from 0
  const stills = s.callsOf('act').filter((c) => c.arg.action === 'ossSnapshot');
  expect(stills.map((c) => [c.arg.value.url, c.arg.value.seconds])).toEqual(
    expect.arrayContaining([
      ['http://oss/lib.mp4', 13],
      ['http://oss/own.mp4', 0],
    ]),
  );
  expect(text('detail.received.count')).toBe('已领取3（33.3%）');
  expect(text('detail.feedback.count')).toBe('反馈数量2人（22.2%）');
  // The task lists its receivers as 1, 2, 3, yet the chips come out as 2, 3, 1: the names are in
  // pinyin order (li, wang, zhang), not in the order received.
  expect(screen.getAllByTestId('detail.received.chip').map((c) => c.props.children)).toEqual([
    '李四',
    '王五',
    '张三',
  ]);
  // answers keep the feedback order; badges by status
  expect(screen.getByTestId('detail.answer.0')).toHaveTextContent(/王五/);
  // `getByText` throws on more than one match, so these two lines also prove that exactly one tile
  // carries each badge.
  expect(screen.getByText('已评价')).toBeTruthy();
  expect(screen.getByText('未评价')).toBeTruthy();
  expect(currentOverlay()).toBeNull();
});

it('sends every read of the first show at once; the figures wait for no material', async () => {
  // Held replies still count as sent requests, so the test can tell a read that has left from one
  // that was answered.
  s.hold('teachers', 'get');
  s.hold('act', 'create');
  await open();
  // the own record not yet answered: the class list and the class's children are out
  expect(s.callsOf('classrooms', 'find')).toHaveLength(1);
  expect(s.callsOf('students', 'find')).toHaveLength(1);
  expect(s.callsOf('act').map((c) => c.arg.value.url)).toEqual(
    expect.arrayContaining(['http://oss/lib.mp4', 'http://oss/own.mp4']),
  );
  // Even the early view of who received the task waits for the own record, although that record's
  // content is not used.
  expect(screen.queryByTestId('detail.received.count')).toBeNull();
  await act(async () => s.release('teachers', 'get'));
  await flush();
  // the material's addresses still out
  expect(text('detail.received.count')).toBe('已领取3（33.3%）');
  expect(currentOverlay()).toBeNull();
  await act(async () => s.release('act', 'create'));
  await flush();
  // The tile appears once the signed material is in; until then `media` is null and the grid shows
  // as loading.
  expect(screen.getByTestId('detail.media.tile.1')).toBeTruthy();
});

it('takes up the reads its opening tap sent, and only for that task', async () => {
  // Early reads are taken up only when task id and teacher id both match and they are less than
  // three seconds old, hence the same teacher id as the rendered page.
  readDetailEarly(task as Task, teacher.id);
  expect(s.callsOf('students', 'find')).toHaveLength(1);
  await open();
  // Still one request after opening: the page used the early reply instead of reading again.
  expect(s.callsOf('students', 'find')).toHaveLength(1);
  expect(s.callsOf('classrooms', 'find')).toHaveLength(1);
  expect(text('detail.received.count')).toBe('已领取3（33.3%）');
  expect(screen.getByTestId('detail.media')).toBeTruthy();
  // reads started for another task are not this one's
  readDetailEarly({ ...task, id: 99 } as Task, teacher.id);
  // Reads are picked up when the component is constructed, so the page must be made anew to meet
  // the ones for task 99.
  screen.unmount();
  await open();
  // One read from the first opening, one for task 99, and one the page sent itself after finding
  // that the waiting reads did not match.
  expect(s.callsOf('students', 'find')).toHaveLength(3);
  expect(text('detail.received.count')).toBe('已领取3（33.3%）');
});

it('draws who received it under the mask while the answers are read', async () => {
  // Receivers come from the task and the class's children, so they can be drawn without the answer
  // records held here.
  s.hold('task-students', 'find');
  await open();
  expect(text('detail.received.count')).toBe('已领取3（33.3%）');
  expect(screen.getAllByTestId('detail.received.chip')).toHaveLength(3);
  // The class name is known already because the early frame brings the class list along with the
  // receivers.
  expect(screen.getAllByText('大一班').length).toBeGreaterThan(0);
  expect(screen.queryByTestId('detail.feedback.count')).toBeNull();
  expect(screen.queryByTestId('detail.answer.0')).toBeNull();
  // The missing lists need the complete statistics, since a child whose answer is still being read
  // would otherwise be listed as missing.
  expect(screen.queryByTestId('detail.missing')).toBeNull();
  expect(currentOverlay()).toMatchObject({ kind: 'loading' });
  await act(async () => s.release('task-students', 'find'));
  await flush();
  expect(text('detail.feedback.count')).toBe('反馈数量2人（22.2%）');
  // the tiles below the figures follow once those are on screen
  expect(screen.queryByTestId('detail.answer.0')).toBeNull();
  await frames();
  expect(screen.getByTestId('detail.answer.0')).toBeTruthy();
  expect(currentOverlay()).toBeNull();
});

it('a material tile opens the player with its temporary address', async () => {
  const { nav } = await open();
  fireEvent.press(screen.getByTestId('detail.media.tile.1'));
  expect(nav.navigate).toHaveBeenCalledWith('PlayVideo', {
    videoUrl: 'http://oss/own.mp4?signed=1',
  });
});

it('a child answering without an assignment is left out; the rest still shows', async () => {
  // Drops the row of child 2, who stays in the feedback list. The count follows the rows found, 1
  // of 9 or 11.1%, while the received figure does not depend on them.
  s.tables['task-students'].splice(0, 1);
  await open();
  expect(text('detail.feedback.count')).toBe('反馈数量1人（11.1%）');
  expect(text('detail.received.count')).toBe('已领取3（33.3%）');
});

it('switching class shows that class’s figures; a class without children shows 0 without decimal', async () => {
  await open();
  fireEvent.press(screen.getByTestId('detail.class'));
  expect(mockPicker.last.items).toEqual(['大一班', '大二班']);
  await act(async () => mockPicker.last.onConfirm(1, '大二班'));
  await flush();
  // With no children there is nothing to divide by, and the text must be a plain 0%, neither NaN
  // nor 0.0%.
  expect(text('detail.received.count')).toBe('已领取0（0%）');
  expect(screen.queryAllByTestId('detail.received.chip')).toHaveLength(0);
});

it('an answer opens the evaluation with the child stored; its callback recomputes', async () => {
  const { nav, store } = await open();
  fireEvent.press(screen.getByTestId('detail.answer.1'));
  // Tile 1 is child 2, because the tiles follow the feedback order 3, 2.
  expect(store.getState().taskStudent).toMatchObject({ id: 2, taskStudent: { id: 32 } });
  const params = nav.navigate.mock.calls.at(-1)[1];
  expect(params.idx).toBe(1);
  // Changes the server's row first, as an evaluation would, so the new badge can come only from
  // the callback's fresh read.
  s.tables['task-students'][0].status = 3;
  await act(async () => params.getFeedback());
  await flush();
  expect(screen.queryByText('未评价')).toBeNull();
});

it('a task without classes answers the class bar with its alert', async () => {
  // An empty `stats` list reads successfully to empty statistics. That differs from statistics not
  // read yet, where a tap on the bar starts the reads again instead of alerting.
  await open({ ...task, stats: [] });
  fireEvent.press(screen.getByTestId('detail.class'));
  expect(lastAlert().message).toBe('暂无可选择的班级');
});

it('deleting marks the task 2, then resets the list and goes back', async () => {
  const { nav, store, refresh } = await open();
  fireEvent.press(screen.getByTestId('detail.delete'));
  expect(lastAlert().message).toBe('是否删除该任务？');
  await press('确定');
  // A deletion is a patch to status 2; the row stays in the table.
  expect(s.table('tasks')[0].status).toBe(2);
  expect(lastAlert().message).toBe('删除成功');
  expect((Alert.alert as jest.Mock).mock.calls.filter((c) => c[1] === '删除成功')).toHaveLength(1);
  // Store, list and navigation change when the success message is confirmed, not when the patch
  // returns.
  await press('确定');
  expect(store.getState().tasks).toEqual([]);
  expect(store.getState().taskStatus).toBe(1);
  expect(refresh).toHaveBeenCalled();
  expect(nav.goBack).toHaveBeenCalled();
});

describe('statistics that fail', () => {
  // who received it stands once the children, the classes and the own record were read
  it.each([
    ['the teacher read', 'teachers', 'get', null],
    ['the classes', 'classrooms', 'find', null],
    ['the class’s children', 'students', 'find', null],
    ['the assignments', 'task-students', 'find', '已领取3（33.3%）'],
  ])(
    'on first show (%s): said instead of zeros; the class bar and a tap read again',
    async (_n, svc, method, received) => {
      s.fail(svc, method, { message: 'Network request failed' });
      await open();
      expect(currentOverlay()).toBeNull();
      expect(screen.getByTestId('detail.stats.failed')).toHaveTextContent('加载失败，点击重试');
      // The first three cases break a read the early frame needs, so no received count appears.
      // Answer records are read after the receivers are known, so that count stands when only they
      // fail.
      expect(screen.queryByTestId('detail.received.count')?.props.children ?? null).toBe(received);
      expect(screen.queryByTestId('detail.feedback.count')).toBeNull();
      // the class bar does not claim there is no class
      fireEvent.press(screen.getByTestId('detail.class'));
      // Without a class list the tap reads again and fails again, which brings the retry text back
      // for the tap below. In the assignments case the classes are known, so the same tap opens
      // the picker.
      await flush();
      expect(lastAlert().message).not.toBe('暂无可选择的班级');
      s.heal(svc, method);
      fireEvent.press(screen.getByTestId('detail.stats.failed'));
      await flush();
      expect(screen.queryByTestId('detail.stats.failed')).toBeNull();
      expect(text('detail.received.count')).toBe('已领取3（33.3%）');
    },
  );

  it('a class of the task that is not found fails the statistics', async () => {
    // The figures of class 5 could be read, but the class list covers every class of the task, and
    // the unknown id 77 makes it fail. The received count waits for that list too.
    await open({ ...task, stats: [classStats[0], { id: 77, received: [], feedback: [] }] });
    expect(currentOverlay()).toBeNull();
    expect(screen.getByTestId('detail.stats.failed')).toHaveTextContent('加载失败，点击重试');
    expect(screen.queryByTestId('detail.received.count')).toBeNull();
  });

  it('on a class switch: the shown class and figures stay, the failure is said, a tap switches', async () => {
    await open();
    // A class switch reads the own record beside the figures, and one failing read fails the whole
    // switch.
    s.fail('teachers', 'get', { message: 'boom', code: 500 });
    fireEvent.press(screen.getByTestId('detail.class'));
    await act(async () => mockPicker.last.onConfirm(1, '大二班'));
    await flush();
    expect(currentOverlay()).toBeNull();
    expect(text('detail.received.count')).toBe('已领取3（33.3%）');
    expect(screen.getAllByText('大一班').length).toBeGreaterThan(0);
    expect(screen.getByTestId('detail.stats.failed')).toBeTruthy();
    s.heal('teachers', 'get');
    // The failed class 1 differs from the shown class 0, so the retry loads class 1 rather than
    // refreshing the one on screen.
    fireEvent.press(screen.getByTestId('detail.stats.failed'));
    await flush();
    expect(screen.getAllByText('大二班').length).toBeGreaterThan(0);
    expect(text('detail.received.count')).toBe('已领取0（0%）');
    expect(screen.queryByTestId('detail.stats.failed')).toBeNull();
  });

  it('a recount after an evaluation that fails keeps the figures and says so', async () => {
    const { nav } = await open();
    fireEvent.press(screen.getByTestId('detail.answer.0'));
    const { getFeedback } = nav.navigate.mock.calls.at(-1)[1];
    // The recount reads the class list again but not the own record, so a failing `teachers`
    // service would not be noticed here.
    s.fail('classrooms', 'find', { message: 'Network request failed' });
    await act(async () => getFeedback());
    await flush();
    expect(text('detail.feedback.count')).toBe('反馈数量2人（22.2%）');
    expect(screen.getByTestId('detail.stats.failed')).toBeTruthy();
  });
});

it('draws the statistics and lifts the mask before the answers are signed; the posters follow', async () => {
  // Addresses of the answer posters now drawn, told from the page's icons by the `still=0` the
  // fake server puts in them.
  const posters = () =>
    screen
      .UNSAFE_getAllByType(Image)
      .map((img) => (img.props.source as { uri?: string })?.uri)
      .filter((uri) => uri?.includes('still=0'));
  s.hold('act', 'create');
  // Without material, the held `act` requests can belong only to the signing of answers.
  await open({ ...task, media: [] });
  expect(text('detail.feedback.count')).toBe('反馈数量2人（22.2%）');
  expect(screen.getAllByTestId('detail.received.chip')).toHaveLength(3);
  expect(currentOverlay()).toBeNull();
  expect(posters()).toEqual([]);
  await act(async () => s.release('act', 'create'));
  await flush();
  // Sorted because the tiles show child 3 before child 2.
  expect(posters().sort()).toEqual(['http://oss/r2.mp4?still=0', 'http://oss/r3.mp4?still=0']);
});

it('an answer tapped before its video is signed opens once it is', async () => {
  s.hold('act', 'create');
  const { nav, store } = await open({ ...task, media: [] });
  fireEvent.press(screen.getByTestId('detail.answer.1'));
  // The tap waits on the signing already under way for this tile; navigating now would hand over
  // an answer without its video address.
  expect(nav.navigate).not.toHaveBeenCalledWith('FeedBack', expect.anything());
  await act(async () => s.release('act', 'create'));
  await flush();
  expect(nav.navigate).toHaveBeenCalledWith('FeedBack', expect.objectContaining({ idx: 1 }));
  expect(nav.navigate.mock.calls.filter((c: any[]) => c[0] === 'FeedBack')).toHaveLength(1);
  // The store receives the signed answer, not the unsigned one the tile held when it was tapped.
  expect(store.getState().taskStudent).toMatchObject({
    taskStudent: { result_tmp: 'http://oss/r2.mp4?signed=1' },
  });
});

it('draws every answer tile of a class with more answers than the first drawing holds', async () => {
  const ids = Array.from({ length: 30 }, (_, i) => 100 + i);
  // These thirty join the nine children already in class 5, so the share below is 30 of 39, or
  // 76.9%.
  s.tables.students.push(...ids.map((id) => ({ id, name: `童${id}`, classroomId: 5, status: 0 })));
  s.tables['task-students'] = ids.map((studentId) => ({
    id: studentId + 1000,
    taskId: 9,
    studentId,
    status: 2,
    result: `http://oss/a${studentId}.mp4`,
    score: null,
  }));
  const { nav } = await open({
    ...task,
    media: [],
    stats: [{ id: 5, received: ids, feedback: ids }],
  });
  expect(text('detail.feedback.count')).toBe('反馈数量30人（76.9%）');
  await frames();
  expect(screen.getAllByTestId(/^detail\.answer\.\d+$/)).toHaveLength(30);
  expect(screen.getByTestId('detail.answer.29')).toHaveTextContent(/童129/);
  // a recount of the same class redraws in place: the page does not shrink under the reader
  fireEvent.press(screen.getByTestId('detail.answer.29'));
  await flush();
  const { getFeedback } = nav.navigate.mock.calls.at(-1)[1];
  await act(async () => getFeedback());
  await flush();
  // Only `flush` ran since the recount, not `frames`. Had the page dropped its tiles to draw them
  // a step later, they would be missing here.
  expect(screen.getAllByTestId(/^detail\.answer\.\d+$/)).toHaveLength(30);
});

describe('answer videos signed as their tiles come on screen', () => {
  // nine answers: five rows of tiles 98 high with gaps of 10, from 1000 down the page
  const nine = [1, 2, 3, 20, 21, 22, 23, 24, 25];
  // Tiles are two to a row, so the rows hold 1 and 2, 3 and 20, 21 and 22, 23 and 24, and 25
  // alone.
  const many = {
    ...task,
    media: [],
    stats: [{ id: 5, received: nine, feedback: nine }, classStats[1]],
  };
  // Addresses for which a signed video was requested, repeats included, so a second signing would
  // show up. Sorted as text, which is why the expected lists are sorted too.
  const signed = () =>
    s
      .callsOf('act')
      .filter((c) => c.arg.action === 'ossTmp')
      .map((c) => c.arg.value.url)
      .sort();
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('detail.page'), {
      nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 400 } },
    });
  const video = (id: number) => `http://oss/a${id}.mp4`;

  beforeEach(() => {
    s.tables['task-students'] = nine.map((studentId, i) => ({
      id: 60 + i,
      taskId: 9,
      studentId,
      status: 2,
      result: video(studentId),
      score: null,
    }));
    // A width of 360 gives tiles 360 × 0.485 × 9/16, about 98 high, and a new row every 108 or so:
    // rows start near 1000, 1108, 1216, 1325 and 1433.
    (measureWithin as jest.Mock).mockResolvedValue({ top: 1000, width: 360 });
  });

  it('none below the screen when the figures come before the page’s layout is reported', async () => {
    // the window is 1334 high here
    (measureWithin as jest.Mock).mockResolvedValue({ top: 2000, width: 360 });
    renderDetail(many);
    await frames();
    expect(screen.getAllByTestId(/^detail\.answer\.\d+$/)).toHaveLength(9);
    // Until a layout is reported the view counts as the window from offset 0, ending at 1334,
    // short of the grid at 2000. At the usual 1000 the first rows would count as on screen.
    expect(signed()).toEqual([]);
  });

  it('drawn with the page when its reads were in before it; the tiles on screen signed once laid out', async () => {
    (measureWithin as jest.Mock).mockResolvedValue({ top: 0, width: 360 });
    readDetailEarly(many as Task, teacher.id);
    await flush();
    // Taken after the early reads have settled, so any later request, a repeated read or a signing
    // before layout, would raise the count.
    const reads = s.calls.length;
    renderDetail(many);
    // its first drawing holds the figures, without a mask
    expect(text('detail.feedback.count')).toBe('反馈数量9人（100.0%）');
    expect(screen.getAllByTestId('detail.received.chip')).toHaveLength(9);
    expect(currentOverlay()).toBeNull();
    await flush();
    expect(s.calls.length).toBe(reads);
    // four rows of the 400 high page are on screen once it is laid out
    fireEvent(screen.getByTestId('detail.page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
    await flush();
    // With the grid at 0, the fourth row starts near 325 and the fifth near 433, beyond the height
    // of 400: four rows, eight tiles.
    expect(signed()).toEqual(nine.slice(0, 8).map(video).sort());
  });

  it('none below the screen, then each row as it comes into view, a row’s tiles at once', async () => {
    renderDetail(many);
    fireEvent(screen.getByTestId('detail.page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
    await frames();
    expect(screen.getAllByTestId(/^detail\.answer\.\d+$/)).toHaveLength(9);
    expect(signed()).toEqual([]);

    // the first row shows at the bottom: both asked for before either answers
    s.hold('act', 'create');
    scrollTo(700);
    await flush();
    // The view spans 700 to 1100, so it reaches the row at 1000 but not the one at 1108. Both
    // requests are out while replies are held, so neither waits for the other.
    expect(signed()).toEqual([video(1), video(2)]);
    await act(async () => s.release('act', 'create'));
    await flush();

    // the last three rows; the second stays above the view
    scrollTo(1300);
    await flush();
    // The view now starts at 1300. The third row ends near 1315 and still counts; the second ended
    // near 1206, so children 3 and 20 were skipped over and stay unsigned.
    expect(signed()).toEqual([1, 2, 21, 22, 23, 24, 25].map(video).sort());
    // back a little: nothing is signed twice
    scrollTo(1290);
    await flush();
    expect(signed()).toHaveLength(7);
    // the page hidden behind the next screen, laid out without height: nothing more
    fireEvent(screen.getByTestId('detail.page'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
    });
    await flush();
    // A height of zero stops the page from measuring at all, so a hidden page requests nothing.
    expect(signed()).toHaveLength(7);
    const posters = screen
      .UNSAFE_getAllByType(Image)
      .map((img) => (img.props.source as { uri?: string })?.uri)
      .filter((uri) => uri?.includes('still=0'));
    // Two tiles from the first scroll and five from the second: each signed answer has its poster
    // drawn, and the two skipped ones have none.
    expect(posters).toHaveLength(7);
  });
});
