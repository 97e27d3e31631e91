// A sheet over a page: everything that does not hold the sheet is made inert while it is open, so
// Tab, clicks and screen readers cannot reach the page behind it.
import { useEffect, useLayoutEffect, type RefObject } from 'react';

/** The keys with which a browser scrolls a box on its own. */
const SCROLL_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'PageUp',
  'PageDown',
  'Home',
  'End',
  ' ',
]);

let guarded = false;
let lastPressed: EventTarget | null = null;

/**
 * A browser scrolls the box last pressed by the scroll keys even once that box is inert under a
 * sheet, dialog or page. Such a key is stopped at the window, after every handler of the app.
 */
function guardCoveredScrolling(): void {
  if (guarded) return;
  guarded = true;
  window.addEventListener('pointerdown', (e) => (lastPressed = e.target), true);
  window.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || !SCROLL_KEYS.has(e.key)) return;
    const active = document.activeElement;
    const start = active !== null && active !== document.body ? active : lastPressed;
    if (start instanceof Element && start.closest('[inert]') !== null) e.preventDefault();
  });
}

export function useModalFocus(modal: RefObject<unknown>): void {
  useEffect(() => {
    guardCoveredScrolling();
    const node = modal.current;
    if (!(node instanceof HTMLElement)) return;
    const made: HTMLElement[] = [];
    for (let at: HTMLElement = node; at.parentElement !== null; at = at.parentElement) {
      for (const sibling of Array.from(at.parentElement.children)) {
        if (sibling === at || !(sibling instanceof HTMLElement) || sibling.inert) continue;
        sibling.inert = true;
        made.push(sibling);
      }
    }
    return () => {
      for (const element of made) element.inert = false;
    };
  }, [modal]);
}

/** While `hidden`, nothing under `ref` takes keyboard focus or reaches a screen reader. */
export function useHiddenFromFocus(ref: RefObject<unknown>, hidden: boolean): void {
  useEffect(() => {
    guardCoveredScrolling();
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    node.inert = hidden;
  }, [ref, hidden]);
}

/**
 * While `covered`, the screen under `ref` is not painted, hit, focused or read, yet stays laid out,
 * so its lists keep their scroll offsets. Applied before paint, so a screen uncovered by a pop shows
 * in the same frame.
 */
export function useCoveredScreen(ref: RefObject<unknown>, covered: boolean): void {
  useLayoutEffect(() => {
    guardCoveredScrolling();
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    node.inert = covered;
    node.style.visibility = covered ? 'hidden' : '';
  }, [ref, covered]);
}
