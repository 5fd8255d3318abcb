// On phones the platform's alert draws the dialog; its buttons still act once.
import { Alert } from 'react-native';

import { alert } from './alert';

test("of one dialog's buttons only the first press runs, once", () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const ok = jest.fn();
  const cancel = jest.fn();
  const onDismiss = jest.fn();
  alert(
    '',
    '确认要撤销吗？',
    [
      { text: '取消', onPress: cancel },
      { text: '确定', onPress: ok },
    ],
    {
      onDismiss,
    },
  );
  const [title, message, buttons, options] = spy.mock.calls[0];
  expect([title, message, buttons?.map((b) => b.text)]).toEqual([
    '',
    '确认要撤销吗？',
    ['取消', '确定'],
  ]);
  buttons![1].onPress!();
  buttons![1].onPress!();
  buttons![0].onPress!();
  options!.onDismiss!();
  expect(ok).toHaveBeenCalledTimes(1);
  expect(cancel).not.toHaveBeenCalled();
  expect(onDismiss).not.toHaveBeenCalled();
  spy.mockRestore();
});

test('each dialog has its own guard', () => {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const ok = jest.fn();
  alert('', 'a', [{ text: '确定', onPress: ok }]);
  alert('', 'b', [{ text: '确定', onPress: ok }]);
  spy.mock.calls.forEach((call) => call[2]![0].onPress!());
  expect(ok).toHaveBeenCalledTimes(2);
  spy.mockRestore();
});
