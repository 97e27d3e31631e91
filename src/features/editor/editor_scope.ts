import { createContext, useContext } from 'react';

import { useListenable } from '../../utils/use_listenable';
import type { EditorController } from './editor_controller';

/** The open editor's state holder, handed down to its panels, previews and details step. */
export const EditorScope = createContext<EditorController | null>(null);

export function useEditor(): EditorController {
  const editor = useContext(EditorScope);
  if (editor === null) throw new Error('An editor view stands only inside an open editor');
  return editor;
}

/** A slice of the open editor's state; re-renders when it changes. */
export function useEditorValue<S>(select: (editor: EditorController) => S): S {
  return useListenable(useEditor(), select);
}
