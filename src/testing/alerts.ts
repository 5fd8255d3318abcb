// The phone alerts a screen raised, and pressing their buttons.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { flush } from './render';

/** Records the phone alerts; call in beforeEach. */
export function watchAlerts() {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}

/** The last phone alert's message and buttons. */
export function lastAlert(): {
  message: string;
  buttons: { text: string; onPress?: () => void }[];
} {
  const call = (Alert.alert as jest.Mock).mock.calls.at(-1);
  return { message: call?.[1], buttons: call?.[2] ?? [] };
}

/** Presses a button of the last alert and lets what it started run. */
export async function press(buttonText: string) {
  const button = lastAlert().buttons.find((b) => b.text === buttonText);
  if (!button) throw new Error(`no alert button ${buttonText}`);
  await act(async () => button.onPress?.());
  await flush();
}
