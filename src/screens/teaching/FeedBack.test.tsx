import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, type AlertButton, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { makeStore } from '@/store';
import { taskStudentSet } from '@/store/actions';
import type { OpenedAnswer } from '@/store/slices';
import { fakeNavigation } from '@/testing/navigation';
import { currentOverlay, OverlayHost } from '@/ui/overlay';
import { formatDateTime } from '@/util';

import FeedBackScreen, { type HeldAnswer } from './FeedBack';

// The server side of the patch: what was sent, and whether it is taken.
const mockPatches: { id: unknown; data: any }[] = [];
/** what the next patches fail with, or nothing */
let mockRefuse: object | false = false;
jest.mock('@/service/client', () => ({
  ServiceClient: {
    service: (name: string) => ({
      patch: (id: unknown, data: unknown) => {
        if (name !== 'task-students') throw new Error(`unexpected ${name}`);
        mockPatches.push({ id, data: JSON.parse(JSON.stringify(data)) });
        return mockRefuse
          ? Promise.reject(mockRefuse)
          : Promise.resolve({ id, ...(data as object) });
      },
    }),
  },
}));
jest.mock('@/ui/VideoPlayer', () => {
  const { Text } = require('react-native');
  function FakePlayer(props: { video: string }) {
    return <Text testID="player.fake">{props.video}</Text>;
  }
  return { VideoPlayer: FakePlayer, default: FakePlayer };
});

let alerts: { message?: string; buttons?: AlertButton[] }[];
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const NOW = new Date('2024-05-06T02:30:00Z');

const answer = (extra: Partial<HeldAnswer> = {}): HeldAnswer => ({
  id: 41,
  taskId: 9,
  studentId: 301,
  status: 2,
  result: 'http://oss.test/production/family/301/a.mp4',
  score: null,
  createdAt: '2024-05-01T01:00:00Z',
  updatedAt: '2024-05-01T01:00:00Z',
  result_tmp: 'http://oss.test/production/family/301/a.mp4?signed',
  poster: 'http://oss.test/snap/a.jpg',
  ...extra,
});

function open(record: HeldAnswer) {
  const store = makeStore();
  store.dispatch(taskStudentSet({ id: 301, name: '小明', taskStudent: record } as OpenedAnswer));
  const getFeedback = jest.fn();
  const nav = fakeNavigation();
  const route = { name: 'FeedBack', key: 'f', params: { idx: 0, getFeedback } };
  render(
    <Provider store={store}>
      <FeedBackScreen navigation={nav} route={route as any} />
      <OverlayHost />
    </Provider>,
  );
  return { getFeedback, record, nav };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mockPatches.length = 0;
  mockRefuse = false;
  alerts = [];
  jest.spyOn(Alert, 'alert').mockImplementation((_title, message, buttons) => {
    alerts.push({ message, buttons });
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const press = (label: string) => fireEvent.press(screen.getByLabelText(label));

describe('the evaluation form', () => {
  it('plays the answer and sends nothing without a flower', () => {
    const { nav } = open(answer());
    const video = 'http://oss.test/production/family/301/a.mp4?signed';
    if (Platform.OS === 'android') {
      // the poster with a play sign, which opens the player screen
      expect(screen.queryByTestId('player.fake')).toBeNull();
      press('播放');
      expect(nav.navigate).toHaveBeenCalledWith('PlayVideo', { videoUrl: video });
    } else {
      expect(screen.getByTestId('player.fake')).toHaveTextContent(video);
    }
    fireEvent.press(screen.getByText('提交'));
    expect(alerts.map((a) => a.message)).toEqual(['评价星级最少一颗星']);
    expect(mockPatches).toEqual([]);
  });

  it('appends phrases with no separator and highlights the last one', () => {
    open(answer());
    fireEvent.press(screen.getByText('想法很新颖'));
    fireEvent.press(screen.getByText('动作很标准'));
    expect(screen.getByTestId('feedback.comment').props.value).toBe('想法很新颖动作很标准');
    expect(screen.getByTestId('feedback.phrase.5').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('feedback.phrase.3').props.accessibilityState.selected).toBe(false);
  });

  it('colours the flowers up to the tapped one', () => {
    open(answer());
    press('3星');
    const selected = [1, 2, 3, 4, 5].map(
      (n) => screen.getByLabelText(`${n}星`).props.accessibilityState.selected,
    );
    expect(selected).toEqual([true, true, true, false, false]);
  });

  it('a paste past the limit takes what fits and says why', () => {
    open(answer());
    fireEvent.changeText(screen.getByTestId('feedback.comment'), '好'.repeat(70));
    expect(screen.getByTestId('feedback.comment').props.value).toBe('好'.repeat(50));
    expect(currentOverlay()?.text).toBe('自行输入的评价最多50字');
  });

  it('lets appended phrases pass 50 characters', () => {
    open(answer());
    for (let i = 0; i < 6; i++) fireEvent.press(screen.getByText('制作过程要注意安全哦'));
    expect(screen.getByTestId('feedback.comment').props.value).toHaveLength(60);
  });
});

describe('submitting', () => {
  it('sends only score and status, then shows the evaluated view and refreshes the detail', async () => {
    const { getFeedback, record } = open(answer());
    press('3星');
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(mockPatches).toEqual([
      { id: 41, data: { score: { star: 3, eval: '', time: NOW.toISOString() }, status: 3 } },
    ]);
    expect(screen.getByTestId('feedback.evaluated')).toBeTruthy();
    expect(screen.getByText(formatDateTime(NOW)!)).toBeTruthy();
    expect(getFeedback).toHaveBeenCalledTimes(1);
    expect(record).toMatchObject({ status: 3, score: { star: 3 } });
    // The detail's signed address stays in memory only.
    expect(record.result_tmp).toContain('?signed');
  });

  it.each([
    [
      'refused (400) is told',
      { message: 'The comment is too long', code: 400 },
      ['评价提交失败，请重试'],
    ],
    ['lost on the network is left to the network toast', { message: 'Network request failed' }, []],
  ])(
    'a patch %s; the form, what was typed and the record stay as they were',
    async (_n, failure, told) => {
      const { getFeedback, record } = open(answer());
      press('4星');
      fireEvent.press(screen.getByText('细节做得不错'));
      mockRefuse = failure;
      fireEvent.press(screen.getByText('提交'));
      await flush();
      expect(alerts.map((a) => a.message)).toEqual(told);
      expect(screen.getByTestId('feedback.form')).toBeTruthy();
      expect(screen.getByTestId('feedback.comment').props.value).toBe('细节做得不错');
      expect(record).toMatchObject({ status: 2, score: null });
      expect(getFeedback).not.toHaveBeenCalled();
      mockRefuse = false;
      fireEvent.press(screen.getByText('提交'));
      await flush();
      expect(mockPatches).toHaveLength(2);
      expect(screen.getByTestId('feedback.evaluated')).toBeTruthy();
    },
  );

  it('a second tap while the patch runs sends nothing more', async () => {
    open(answer());
    press('2星');
    fireEvent.press(screen.getByText('提交'));
    fireEvent.press(screen.getByText('提交'));
    await flush();
    expect(mockPatches).toHaveLength(1);
  });
});

describe('an evaluated answer', () => {
  const given = () =>
    answer({ status: 3, score: { star: 4, eval: '细节做得不错', time: '2024-05-02T03:04:00Z' } });

  it('opens in the evaluated view with the stored rating, comment and time', () => {
    open(given());
    expect(screen.getByText('细节做得不错')).toBeTruthy();
    expect(screen.getByText(formatDateTime('2024-05-02T03:04:00Z')!)).toBeTruthy();
    expect(screen.queryByText('提交')).toBeNull();
  });

  it('a refused delete is told and keeps the evaluated view', async () => {
    open(given());
    mockRefuse = { message: 'Not answered yet', code: 403 };
    press('删除评价');
    act(() => alerts[0].buttons?.find((b) => b.text === '确定')?.onPress?.());
    await flush();
    expect(alerts.map((a) => a.message)).toEqual(['确定删除该评价吗？', '删除评价失败，请重试']);
    expect(screen.getByTestId('feedback.evaluated')).toBeTruthy();
  });

  it('deletes after "确定删除该评价吗？": score null, status 2, the empty form again', async () => {
    const { getFeedback, record } = open(given());
    press('删除评价');
    expect(alerts.map((a) => a.message)).toEqual(['确定删除该评价吗？']);
    alerts[0].buttons?.find((b) => b.text === '取消')?.onPress?.();
    expect(mockPatches).toEqual([]);
    press('删除评价');
    act(() => alerts[1].buttons?.find((b) => b.text === '确定')?.onPress?.());
    await flush();
    expect(mockPatches).toEqual([{ id: 41, data: { score: null, status: 2 } }]);
    expect(screen.getByTestId('feedback.form')).toBeTruthy();
    expect(screen.getByTestId('feedback.comment').props.value).toBe('');
    expect(screen.getByLabelText('1星').props.accessibilityState.selected).toBe(false);
    expect(record).toMatchObject({ status: 2, score: null });
    expect(getFeedback).toHaveBeenCalledTimes(1);
  });
});
