/*
 * Exercises the browser's variant of the stack layers, imported by its .web path. The first half
 * feeds isCovered hand-made stack states; the second checks the options stackLayers builds.
 */
import { isCovered, stackLayers } from './stack_cover.web';

const SEE_THROUGH = new Set(['sheet', 'dialog']);
const opaque = (name: string) => !SEE_THROUGH.has(name);
/**
 * The last name is the top screen, and keys join name and position: stack('gate', 'viewer') gives
 * index 1 with keys gate-0 and viewer-1.
 */
const stack = (...names: string[]) => ({
  index: names.length - 1,
  routes: names.map((name, i) => ({ key: `${name}-${i}`, name })),
});

describe('screens of the browser stack', () => {
  it.each<[string, string[], string, boolean]>([
    ['the top screen is never covered', ['gate', 'viewer'], 'viewer-1', false],
    ['a page covers what is below it', ['gate', 'viewer'], 'gate-0', true],
    ['a sheet or a dialog leaves it in sight', ['gate', 'sheet', 'dialog'], 'gate-0', false],
    ['a page pushed from a sheet covers the sheet', ['gate', 'sheet', 'profile'], 'sheet-1', true],
    ['and the page under the sheet', ['gate', 'sheet', 'profile'], 'gate-0', true],
    [
      'a dialog over a page leaves that page in sight',
      ['gate', 'profile', 'dialog'],
      'profile-1',
      false,
    ],
    ['a screen no longer in the stack is left alone', ['gate'], 'viewer-1', false],
  ])('%s', (_, names, key, covered) => {
    // For gate-0 under sheet and dialog, neither screen above is opaque, so the result is false;
    // put profile on top instead and it turns true.
    expect(isCovered(stack(...names), key, opaque)).toBe(covered);
  });

  it('hands every screen to the stack as see-through and keeps the rest of its options', () => {
    const { screenOptions, screenLayout } = stackLayers<Record<string, undefined>>({
      viewer: { animation: 'fade', animationDuration: 120 },
      sheet: { presentation: 'transparentModal', gestureEnabled: false },
    });
    // The viewer entry names no presentation, yet transparentModal appears because it is set after
    // the entry is spread.
    expect(screenOptions({ route: { name: 'viewer' } })).toEqual({
      headerShown: false,
      animation: 'fade',
      animationDuration: 120,
      presentation: 'transparentModal',
    });
    expect(screenOptions({ route: { name: 'gate' } }).presentation).toBe('transparentModal');
    expect(screenLayout).toBeDefined();
  });
});
