import { Linking } from 'react-native';

import { alert } from '@/ui/alert';

import { dial, shownParents, telAddress } from './contacts';

jest.mock('@/ui/alert', () => ({ alert: jest.fn() }));

describe('contacts', () => {
  it.each([
    ['13800138000', 'tel:13800138000'],
    ['+8613800138000', 'tel:+8613800138000'],
    [' 13800138000 ', 'tel:13800138000'],
    ['138 1234 5678', 'tel:13812345678'],
    ['0571-88886666', 'tel:057188886666'],
    ['+86 138 1234 5678', 'tel:13812345678'],
    ['+86-138-1234-5678', 'tel:13812345678'],
    ['138-0013-8000', 'tel:13800138000'],
    ['\t138\u00a01234 5678 ', 'tel:13812345678'],
    ['138 1234 5678 转 2', null],
    ['138.1234.5678', null],
    ['(0571) 88886666', null],
    ['+86 ', null],
    ['- -', null],
    ['86+13800138000', null],
    ['13800138000;rm', null],
    ['javascript:alert(1)', null],
    ['++86', null],
    ['', null],
    [undefined, null],
  ])('%j', (phone, url) => {
    expect(telAddress(phone)).toBe(url);
  });

  const can = jest.spyOn(Linking, 'canOpenURL');
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined as any);
  beforeEach(() => jest.mocked(alert).mockClear());

  it('dials a number the phone can open', async () => {
    can.mockResolvedValue(true);
    await dial('13800138000');
    expect(open).toHaveBeenCalledWith('tel:13800138000');
    expect(alert).not.toHaveBeenCalled();
  });
  it.each([
    ['a phone without a dialler', '13800138000', () => can.mockResolvedValue(false)],
    ['a failing check', '13800138000', () => can.mockRejectedValue(new Error('no'))],
    ['a text that is no number', '请找班主任', () => can.mockResolvedValue(true)],
  ])('tells the number to call by hand on %s', async (_c, phone, arrange) => {
    open.mockClear();
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await dial(phone);
    expect(open).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('提示', '您的设备不支持该功能，请手动拨打 ' + phone, [
      { text: '确定' },
    ]);
  });
  it('folds parents beyond the third', () => {
    const ps = [1, 2, 3, 4].map((id) => ({ id }) as any);
    expect(shownParents(ps, false)).toHaveLength(3);
    expect(shownParents(ps, true)).toHaveLength(4);
  });
});
