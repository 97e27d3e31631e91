/*
 * Renders the editor's panels one at a time around a real controller and checks both directions:
 * what a press or typed text writes into the controller, and what the panel shows for its state.
 * Tool lists and titles are checked without rendering. The controller gets mock pickers and a stub
 * for files, so neither a device nor a file is needed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { TolvanThemeProvider } from '../../theme/theme_provider';
import { deferred, makePost } from '../home/test_fixtures';
import { EditorController, type EditorOptions } from './editor_controller';
import { BackgroundPanel, DetailsPanel, MotionPanel, TextPanel } from './editor_panels';
import { editorTitle, MODE_TOOLS, toolsFor } from './editor_screen';
import { EditorScope } from './editor_scope';

/**
 * Options passed in come last in the spread and replace the defaults, including the mode.
 */
function editor(options: Partial<EditorOptions> = {}) {
  return new EditorController({
    mode: 'TEXT',
    pickers: { photos: jest.fn(), galleryVideo: jest.fn(), music: jest.fn() },
    files: { nameOf: (p) => p, sizeOf: () => 0 },
    ...options,
  });
}

function show(c: EditorController, panel: ReactElement) {
  render(
    <EditorScope.Provider value={c}>
      <TolvanThemeProvider scheme="dark">{panel}</TolvanThemeProvider>
    </EditorScope.Provider>,
  );
}

/**
 * An element without an accessibility state counts as not selected; an unknown test ID throws.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;

describe('tools', () => {
  // Order matters in these lists: `toEqual` on arrays fails if a tool moves, not just if one is
  // missing.
  it('offers each mode its tools in order, only those whose panels exist', () => {
    expect(MODE_TOOLS.TEXT).toEqual([
      'background',
      'text',
      'motion',
      'overlay',
      'look',
      'music',
      'details',
    ]);
    expect(toolsFor('TEXT')).toEqual([
      'background',
      'text',
      'motion',
      'overlay',
      'look',
      'music',
      'details',
    ]);
    expect(toolsFor('VIDEO')).toEqual([
      'trim',
      'sound',
      'crop',
      'cover',
      'overlay',
      'look',
      'music',
      'details',
    ]);
    expect(toolsFor('PHOTOS')).toEqual([
      'photos',
      'timing',
      'crop',
      'overlay',
      'look',
      'music',
      'details',
    ]);
  });

  // The last row gives a parent but no author, so the title ends right after the "@".
  it.each([
    ['a new post', {}, 'New opinion'],
    ['a post for a room', { attach: { label: 'Argue in Cars', roomId: 'r1' } }, 'Argue in Cars'],
    ['a reply without its author', { parent: makePost('p1') }, 'Reply to @'],
  ])('titles %s', (_name, options, title) => {
    expect(editorTitle(editor(options as Partial<EditorOptions>))).toBe(title);
  });
});

describe('BackgroundPanel', () => {
  it('starts plain on the second dot, and a preset gradient opens the home-made part', () => {
    const c = editor();
    show(c, <BackgroundPanel />);
    expect(selected('plain-colour-1')).toBe(true);
    expect(screen.queryByTestId('own-gradient')).toBeNull();

    // Both end colours of this preset are in the palette, so a dot lights up in each row of the
    // home-made part, at places 2 and 9, beside the swatch itself.
    fireEvent.press(screen.getByLabelText('Night gradient'));
    expect(c.recipe.background).toEqual({ from: 0xff0f2027, to: 0xff2c5364, angle: 180 });
    expect(selected('gradient-0')).toBe(true);
    expect(selected('gradient-from-2')).toBe(true);
    expect(selected('gradient-to-9')).toBe(true);
    expect(screen.getByText('180°')).toBeTruthy();

    // Night lit a dot in each row as well; after Dusk a single button in the whole panel is
    // selected, so no mark of the earlier choice may linger.
    fireEvent.press(screen.getByLabelText('Dusk gradient'));
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected),
    ).toHaveLength(1);

    // A plain colour has no `to`, and that absence is what closes the home-made part. The angle
    // goes from 180 back to 0.
    fireEvent.press(screen.getByTestId('plain-colour-0'));
    expect(c.recipe.background).toEqual({ from: 0xff111111, angle: 0 });
    expect(screen.queryByTestId('own-gradient')).toBeNull();
  });
});

describe('TextPanel and MotionPanel', () => {
  it('write the words untrimmed, limit them to 280 and warn about letters', () => {
    const c = editor();
    show(c, <TextPanel />);
    // The spaces around the word have to survive, since trimming on each key press would make it
    // impossible to type a space between words.
    fireEvent.changeText(screen.getByTestId('text-words'), ' Привет ');
    expect(c.recipe.text.content).toBe(' Привет ');
    expect(screen.getByTestId('letters-note')).toBeTruthy();
    // The limit is read from the prop because `changeText` hands over its text without applying
    // `maxLength`.
    expect(screen.getByTestId('text-words').props.maxLength).toBe(280);
    fireEvent.press(screen.getByLabelText('Align right'));
    expect(c.recipe.text.align).toBe('right');
  });

  it('offers the five motions and a whole-second length', () => {
    const c = editor();
    show(c, <MotionPanel />);
    for (const label of ['Still', 'Fade in', 'Slide up', 'Typewriter', 'Word by word']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    fireEvent.press(screen.getByText('Word by word'));
    expect(c.recipe.text.animation).toBe('wordByWord');
    // The length a new text post starts with, shown through the slider's readout.
    expect(screen.getByText('8 s')).toBeTruthy();
  });
});

describe('DetailsPanel', () => {
  it('asks a new post for its question (120) and caption (280)', () => {
    const c = editor();
    show(c, <DetailsPanel />);
    expect(screen.getByText('THE QUESTION FOR THE DEBATE')).toBeTruthy();
    // These have to agree with the limits the controller applies on submit.
    expect(screen.getByTestId('details-question').props.maxLength).toBe(120);
    expect(screen.getByTestId('details-caption').props.maxLength).toBe(280);
    fireEvent.changeText(screen.getByTestId('details-question'), ' Why? ');
    expect(c.title).toBe(' Why? ');
  });

  it('shows a reply only the caption', () => {
    show(editor({ parent: makePost('p1') }), <DetailsPanel />);
    expect(screen.queryByTestId('details-question')).toBeNull();
    expect(screen.getByTestId('details-caption')).toBeTruthy();
  });

  // Guards against a submit that puts back old texts when it ends: the caption is changed between
  // the start of sending and the failure.
  it('keeps a caption typed while the post is being sent, whatever the answer', async () => {
    const c = editor();
    c.update((r) => r.copyWith({ text: { ...r.text, content: 'Hello' } }));
    show(c, <DetailsPanel />);
    // Settled by hand, which keeps the submit waiting while the caption is typed.
    const answer = deferred<never>();
    const sending = c.submit({ compose: () => answer.promise });
    fireEvent.changeText(screen.getByTestId('details-caption'), 'typed while sending');
    answer.reject(new Error('offline'));
    // `submit` turns the rejection into a false result, so waiting for it doesn't throw; `act`
    // covers the redraw that follows.
    await act(() => sending);
    expect(c.caption).toBe('typed while sending');
    expect(screen.getByTestId('details-caption').props.value).toBe('typed while sending');
  });
});
