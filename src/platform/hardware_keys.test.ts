/*
 * Feeds raw key events to the listener that the key module registered and checks what its handlers
 * receive. Two handlers share one native subscription, which ends only when both have
 * unsubscribed.
 */
import ExpoKeyEventModule from 'expo-key-event/build/ExpoKeyEventModule';

import { onKeyDown, type HardwareKey } from './hardware_keys';

// Read the codes with the library's Android table, whatever platform jest resolves.
jest.mock('expo-key-event/build/utils/unifyKeyCode', () => ({
  unifyKeyCode: (code: string) =>
    (
      jest.requireActual('expo-key-event/build/constants/KeyCodeMapping.android') as {
        KeyCodeMapping: Record<string, string>;
      }
    ).KeyCodeMapping[code] ?? code,
}));

const addListener = jest.mocked(ExpoKeyEventModule.addListener);

function press(raw: { key: string; repeat?: boolean; ctrlKey?: boolean }) {
  // Takes the callback, the second argument, from the latest addListener call, so a handler must
  // be registered before the first press.
  const listener = addListener.mock.calls[addListener.mock.calls.length - 1][1] as (
    e: object,
  ) => void;
  listener(raw);
}

it('turns Android key codes into the reels keys, skipping repeats and shortcuts, and shares one listener', () => {
  const a: HardwareKey[] = [];
  const b: HardwareKey[] = [];
  // The comma expression records the key and then answers true; b still hears the same keys, so a
  // used key does not stop the others.
  const offA = onKeyDown((k) => (a.push(k), true));
  const offB = onKeyDown((k) => (b.push(k), false));
  expect(addListener).toHaveBeenCalledTimes(1);
  press({ key: '20' }); // DPAD down
  press({ key: '62' }); // space
  press({ key: '20', repeat: true });
  press({ key: '22', ctrlKey: true });
  press({ key: '29' }); // a letter: not ours
  expect(a).toEqual(['down', 'space']);
  expect(b).toEqual(['down', 'space']);
  offA();
  offB();
  expect(ExpoKeyEventModule.stopListening).toHaveBeenCalledTimes(1);
});
