// A sheet over a page: everything that does not hold the sheet is made inert while it is open, so
// Tab, clicks and screen readers cannot reach the page behind it.
import { useEffect, useLayoutEffect, type RefObject } from 'react';

export function useModalFocus(modal: RefObject<unknown>): void {
  useEffect(() => {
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
    const node = ref.current;
    if (!(node instanceof HTMLElement)) return;
    node.inert = covered;
    node.style.visibility = covered ? 'hidden' : '';
  }, [ref, covered]);
}
