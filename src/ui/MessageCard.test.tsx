import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { MessageItem } from '@/store/messageItem';

import MessageCard, { CARD_HEIGHT } from './MessageCard';

const sender = {
  id: 2,
  name: '王芳',
  info: { title: '园长', portrait_tmp: 'http://x/p.jpg' },
} as any;
const child = { id: 5, name: '小明', info: { attendance_tmp: '' } } as any;
const base = { id: 1, createdAt: '2024-03-05 09:07', updatedAt: '2024-03-05 09:07' };

const cases: [string, MessageItem, string[], string, boolean][] = [
  [
    'received notice with its sender',
    {
      ...base,
      typeName: 1,
      bRead: 0,
      teacher: sender,
      notice: { title: '开会', desc: { roomName: '大一班', type: '系统' } } as any,
    },
    ['王芳', ' 园长 ', '发送到：大一班', '2024-03-05 09:07'],
    '开会',
    true,
  ],
  [
    'received notice before its sender is known',
    {
      ...base,
      typeName: 1,
      bRead: 1,
      notice: { title: '放假', desc: { roomName: '全部班级', type: '园务系统' } } as any,
    },
    ['园务系统', '发送到：全部班级'],
    '放假',
    false,
  ],
  [
    'sent notice, read from the item itself',
    { ...base, typeName: 4, title: '家长会', desc: { roomName: '全部园丁' }, teacher: sender },
    ['王芳', '发送到：全部园丁'],
    '家长会',
    false,
  ],
  [
    'sick leave with a known parent',
    {
      ...base,
      typeName: 3,
      type: 0,
      student: child,
      parents: { relation: '妈妈' } as any,
      createdAts: '2024-03-04 20:00',
    },
    ['小明', '妈妈', '2024-03-04 20:00'],
    '小明小朋友的病假申请',
    false,
  ],
  [
    'leave of any other type is personal leave',
    { ...base, typeName: 3, type: 2, student: child, bRead: 0, createdAts: '2024-03-04 20:00' },
    ['小明'],
    '小明小朋友的事假申请',
    false,
  ],
  [
    'pick-up request',
    { ...base, typeName: 2, student: child, parents: { relation: '爸爸' } as any },
    ['小明', '爸爸', '2024-03-05 09:07'],
    '小明小朋友的接送申请',
    false,
  ],
];

describe('MessageCard', () => {
  it.each(cases)('%s', (_name, item, texts, bottom, unread) => {
    const onTap = jest.fn();
    render(<MessageCard items={{ item }} childToNotice={onTap} />);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    const last = screen.getByText(bottom);
    expect(last.props.numberOfLines).toBe(1);
    expect(last.props.ellipsizeMode).toBe('tail');
    expect(screen.queryByTestId('affairs.card.unread') !== null).toBe(unread);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledWith(item);
  });

  it('uses the portrait when there is one and the default avatar otherwise', () => {
    const notice = { ...base, typeName: 1 as const, notice: { title: 't', desc: {} } as any };
    const { rerender } = render(
      <MessageCard items={{ item: { ...notice, teacher: sender } }} childToNotice={jest.fn()} />,
    );
    expect(screen.getByTestId('affairs.card.avatar').props.source).toEqual({
      uri: 'http://x/p.jpg',
    });
    rerender(<MessageCard items={{ item: notice }} childToNotice={jest.fn()} />);
    expect(screen.getByTestId('affairs.card.avatar').props.source).not.toHaveProperty('uri');
  });

  it('keeps its height with a long title', () => {
    const item = { ...base, typeName: 4 as const, title: '很长的标题'.repeat(20), desc: {} };
    render(<MessageCard items={{ item }} childToNotice={jest.fn()} />);
    const card = screen.getByRole('button');
    expect(StyleSheet.flatten(card.props.style).height).toBe(CARD_HEIGHT);
  });
});
