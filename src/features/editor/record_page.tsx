import type { Navigation } from '../home/flow_context';

// Placeholder: the camera page of the editor's flows arrives with its feature. Until then the
// ways in that record first stay out of view (see `wayReady`), so this is never reached.
/** Opens the camera page; the recorded file's path, or null when it was left without one. */
export async function recordVideo(_navigation: Navigation | undefined): Promise<string | null> {
  return null;
}
