// A browser has no Back button of its own for the app's root pages: Escape stands in for it.
export function onBackPress(handler: () => boolean): () => void {
  const listener = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (handler()) e.preventDefault();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
