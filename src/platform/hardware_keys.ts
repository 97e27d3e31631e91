// Hardware keys on the phone. No key-event library is installed, so a keyboard attached to the phone
// reaches nothing here yet and the reels are moved by touch alone; the browser build has its twin.

/** The keys the reels answer to. */
export type HardwareKey = 'up' | 'down' | 'pageUp' | 'pageDown' | 'left' | 'right' | 'space';

/** Answers true when it used the key, so nothing else acts on it. */
export type KeyHandler = (key: HardwareKey) => boolean;

/** Calls `handler` on every first key-down (repeats and key-ups never); returns the unsubscribe. */
export function onKeyDown(_handler: KeyHandler): () => void {
  return () => {};
}

/** Answers true when it used the wheel movement. */
export type WheelHandler = (deltaY: number, atMs: number) => boolean;

/** Mouse-wheel movement; phones have none. */
export function onWheel(_handler: WheelHandler): () => void {
  return () => {};
}
