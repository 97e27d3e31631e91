import { BackHandler } from 'react-native';

/**
 * Hands the system Back to `handler` while subscribed; it answers true when it used the press (the
 * screen then stays). Returns the unsubscribe.
 */
export function onBackPress(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}
