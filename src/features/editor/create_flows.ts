// The ways into the editor, shared by the Create page, the reply chooser and today's question.
import type { FlowContext, Navigation } from '../home/flow_context';
import type { OpenEditorOptions } from './editor_screen';
import type { EditorMode } from './recipe';

/** The editor's code, fetched the first time a post is begun. */
const editor = () => import('./editor_chunk');

/** What a recording whose length cannot be read is met with, wherever it was made. */
export const UNREADABLE_RECORDING = 'Could not read that recording. Try again.';
/** How long the snack bar about an unreadable recording stays. */
export const UNREADABLE_RECORDING_MS = 4000;

/** Record now, a video from the gallery, a photo slideshow, or a text card. */
export type CreateWay = 'record' | 'gallery' | 'photos' | 'text';

/** What the camera page handed back: a measured recording, one without a length, or nothing. */
export type Recorded = { readonly path: string; readonly seconds: number } | 'unreadable' | null;

/**
 * Records with the camera page and measures the file. Null when the page was left without a
 * recording or the caller is gone (`shown` answers false) after either step.
 */
export async function recordForEditor(
  navigation: Navigation | undefined,
  shown: () => boolean,
  lengthOf?: (path: string) => Promise<number | null>,
): Promise<Recorded> {
  const { recordVideo, videoLength } = await editor();
  const path = await recordVideo(navigation);
  if (path === null || !shown()) return null;
  const seconds = await (lengthOf ?? videoLength)(path);
  if (!shown()) return null;
  return seconds === null ? 'unreadable' : { path, seconds };
}

const MODE_OF: Readonly<Record<Exclude<CreateWay, 'record'>, EditorMode>> = {
  gallery: 'VIDEO',
  photos: 'PHOTOS',
  text: 'TEXT',
};

/** Opens the editor by a way that needs no recording first; the picker opens with it. */
export async function openEditorBy(
  context: FlowContext,
  way: Exclude<CreateWay, 'record'>,
  options: OpenEditorOptions = {},
): Promise<true | undefined> {
  const { openEditor } = await editor();
  return openEditor(context, MODE_OF[way], { ...options, pickOnOpen: way !== 'text' });
}

/** Opens the editor on a fresh recording. */
export async function openEditorWith(
  context: FlowContext,
  recorded: { readonly path: string; readonly seconds: number },
  options: OpenEditorOptions = {},
): Promise<true | undefined> {
  const { openEditor } = await editor();
  return openEditor(context, 'VIDEO', {
    ...options,
    videoPath: recorded.path,
    videoSeconds: recorded.seconds,
  });
}

/** Whether the screen that started a flow is still the one on top. */
export function stillShown(context: FlowContext): boolean {
  return context.navigation?.isFocused() ?? true;
}
