// Hardware keys and the mouse wheel in the browser: one document listener each, so keys work
// whichever element holds the focus. A used key or wheel movement is kept from scrolling the page.
import type { HardwareKey, KeyHandler, WheelHandler } from './hardware_keys';

export type { HardwareKey, KeyHandler, WheelHandler } from './hardware_keys';

const KEYS: Readonly<Record<string, HardwareKey>> = {
  ArrowUp: 'up',
  ArrowDown: 'down',
  PageUp: 'pageUp',
  PageDown: 'pageDown',
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ' ': 'space',
  Escape: 'escape',
};

export function onKeyDown(handler: KeyHandler): () => void {
  const listener = (e: KeyboardEvent) => {
    // a shortcut with a modifier belongs to the browser
    if (e.repeat || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
    const key = Object.prototype.hasOwnProperty.call(KEYS, e.key) ? KEYS[e.key] : undefined;
    if (key !== undefined && handler(key)) e.preventDefault();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/** Lines and pages of a wheel in pixels, as the browser would scroll them. */
const LINE_PX = 16;

export function onWheel(handler: WheelHandler): () => void {
  const listener = (e: WheelEvent) => {
    if (e.ctrlKey) return; // pinch zoom
    const unit =
      e.deltaMode === WheelEvent.DOM_DELTA_LINE
        ? LINE_PX
        : e.deltaMode === WheelEvent.DOM_DELTA_PAGE
          ? window.innerHeight
          : 1;
    if (handler(e.deltaY * unit, e.timeStamp)) e.preventDefault();
  };
  // not passive: a used wheel must not also scroll the snapping list underneath
  document.addEventListener('wheel', listener, { passive: false });
  return () => document.removeEventListener('wheel', listener);
}
