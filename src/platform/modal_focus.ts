// The phone's screen reader and focus already stay inside a modal route; the browser needs help.
import type { RefObject } from 'react';

/** While mounted, nothing outside `_modal` can be reached by keyboard, pointer or screen reader. */
export function useModalFocus(_modal: RefObject<unknown>): void {}

/** While `hidden`, the view under `_ref` cannot take keyboard focus (the phone hides it by role). */
export function useHiddenFromFocus(_ref: RefObject<unknown>, _hidden: boolean): void {}

/** While `covered`, the screen under `_ref` is hidden by a screen above it (the phone's stack does it). */
export function useCoveredScreen(_ref: RefObject<unknown>, _covered: boolean): void {}
