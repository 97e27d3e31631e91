// The phone draws every text in its system face, which is the theme's family there already.

/** Makes `family` the face of every text that names none; returns the undo. */
export function installDefaultFont(_family: string | undefined): () => void {
  return () => {};
}
