// A browser has no Back button of its own for the app's root pages: Escape stands in for it.
export function onBackPress(handler: () => boolean): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (handler()) e.preventDefault();
  };
  // capturing: a text field keeps its key events from bubbling up
  document.addEventListener('keydown', listener, true);
  return () => document.removeEventListener('keydown', listener, true);
}
