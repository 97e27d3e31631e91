// Hardware keys on the phone, from a keyboard or remote attached to it; the browser build has its twin.
import ExpoKeyEventModule from 'expo-key-event/build/ExpoKeyEventModule';
import { unifyKeyCode } from 'expo-key-event/build/utils/unifyKeyCode';

/** The keys the reels, sheets and dialogs answer to. */
export type HardwareKey =
  'up' | 'down' | 'pageUp' | 'pageDown' | 'left' | 'right' | 'space' | 'escape';

/** Answers true when it used the key, so nothing else acts on it. */
export type KeyHandler = (key: HardwareKey) => boolean;

const KEYS: Readonly<Record<string, HardwareKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  Space: 'space',
  Escape: 'escape',
};

interface RawKeyPress {
  key: string;
  repeat?: boolean;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

// One native subscription serves every handler; each is told, as each browser listener is.
const handlers: KeyHandler[] = [];
let subscription: { remove(): void } | null = null;

function dispatch(raw: RawKeyPress): void {
  if (raw.repeat || raw.altKey || raw.ctrlKey || raw.metaKey) return;
  const name = unifyKeyCode(String(raw.key));
  const key = Object.prototype.hasOwnProperty.call(KEYS, name) ? KEYS[name] : undefined;
  if (key === undefined) return;
  for (const handler of [...handlers]) handler(key);
}

/** Calls `handler` on every first key-down (repeats and key-ups never); returns the unsubscribe. */
export function onKeyDown(handler: KeyHandler): () => void {
  handlers.push(handler);
  if (subscription === null) {
    subscription = ExpoKeyEventModule.addListener('onKeyPress', dispatch);
    ExpoKeyEventModule.startListening();
  }
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
    if (handlers.length === 0 && subscription !== null) {
      subscription.remove();
      subscription = null;
      ExpoKeyEventModule.stopListening();
    }
  };
}

/** Answers true when it used the wheel movement. */
export type WheelHandler = (deltaY: number, atMs: number) => boolean;

/** Mouse-wheel movement; phones have none. */
export function onWheel(_handler: WheelHandler): () => void {
  return () => {};
}
