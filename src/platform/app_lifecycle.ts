/*
 * Narrows React Native's app states to three values, for a single read and for a subscription. Any
 * other state, such as `unknown`, counts as inactive. Both functions repeat the mapping, so change
 * them together.
 */
import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleState = 'active' | 'inactive' | 'background';

/** The app's foreground/background changes; returns the function that stops listening. */
export function onLifecycleChange(listener: (state: LifecycleState) => void): () => void {
  const sub = AppState.addEventListener('change', (s: AppStateStatus) =>
    listener(s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive'),
  );
  return () => sub.remove();
}

export function currentLifecycleState(): LifecycleState {
  const s = AppState.currentState;
  return s === 'active' ? 'active' : s === 'background' ? 'background' : 'inactive';
}
