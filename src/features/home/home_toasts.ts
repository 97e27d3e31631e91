import type { SnackBar } from '../../ui/snack_bar';
import type { ToastEvent } from './toast_event';

/** How long a home toast stays when it names no length of its own. */
export const TOAST_MS = 2400;
export const ACTION_TOAST_MS = 4500;

/** The snack bar of a feed toast; one with an action stays until it is dealt with or replaced. */
export function snackBarOf(event: ToastEvent): SnackBar {
  const hasAction = event.actionLabel !== undefined;
  return {
    message: event.message,
    actionLabel: event.actionLabel,
    onAction: event.onAction,
    durationMs: event.durationMs ?? (hasAction ? ACTION_TOAST_MS : TOAST_MS),
    persist: hasAction,
  };
}
