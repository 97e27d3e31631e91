// react-native-web gives each text its own system font list: one rule makes the theme's family the
// face of every text and field in the app, so no two faces stand side by side.

const APP_ROOT = '#root';

/** Makes `family` the face of every text that names none; returns the undo. */
export function installDefaultFont(family: string | undefined): () => void {
  if (family === undefined || typeof document === 'undefined') return () => {};
  const style = document.createElement('style');
  style.setAttribute('data-tolvan-font', '');
  // an id selector outranks the library's class rules; inline styles still win
  style.textContent = `${APP_ROOT}, ${APP_ROOT} * { font-family: ${family}; }`;
  document.head.appendChild(style);
  return () => style.remove();
}
