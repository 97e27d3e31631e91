import { onLifecycleChange } from '../platform/app_lifecycle';

/**
 * Tells only the moves away from the foreground and back (a system dialog, hidden and background
 * all count as away); returns the function that stops listening.
 */
export function onForegroundChange(change: (away: boolean) => void): () => void {
  let away = false;
  return onLifecycleChange((state) => {
    const nowAway = state !== 'active';
    if (nowAway === away) return;
    away = nowAway;
    change(away);
  });
}
