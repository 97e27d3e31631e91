/*
 * Renders the overlay with mock callbacks and checks what it shows, what it speaks to a screen
 * reader and which callback a press runs. Most tests go through show(), which supplies a measurer
 * with fixed character sizes and then fires the layout event by hand, so that title wrapping can
 * be worked out by counting characters. The sides-note tests render directly instead, since they
 * turn on fake time and not on text width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { Video } from '../../models/video';
import {
  TextMeasurerContext,
  type TextLayout,
  type TextMeasurer,
  type TextRun,
} from '../../ui/text_measurer';
import { MuteFlag } from './reel_controller';
import { NOTE_FADE_MS, NOTE_SHOWN_MS } from './fading_note';
import { ReelOverlay, type ReelOverlayProps } from './reel_overlay';
import { video } from './test_fixtures';

const CHAR = 8;
const LINE = 20;

/** Every character is 8 wide and wraps where the line is full. */
class CharMeasurer implements TextMeasurer {
  readonly fontScale = 1;
  /**
   * A width of 160 gives 20 characters a line, so 99 characters make 5 lines. With maxLines 2, up
   * to 3 are returned: the extra line tells the caller that the text runs over. Empty text still
   * yields one line, from 0 to 0.
   */
  async layout(runs: readonly TextRun[], width: number, maxLines?: number): Promise<TextLayout> {
    // A run without text counts as a single character, so offsets stay in step with the joined
    // string.
    const text = runs.map((r) => ('text' in r ? r.text : '\uFFFC')).join('');
    // At least one character a line, or a width under 8 would divide by zero below.
    const perLine = Math.max(1, Math.floor(width / CHAR));
    const count = Math.max(1, Math.ceil(text.length / perLine));
    const kept = maxLines === undefined ? count : Math.min(count, maxLines + 1);
    const lines = Array.from({ length: kept }, (_, i) => ({
      start: i * perLine,
      end: Math.min(text.length, (i + 1) * perLine),
      top: i * LINE,
      height: LINE,
    }));
    return {
      lines,
      // The point (50, 25) is on the second line: 1 * 20 + round(6.25) = offset 26. Points past
      // the end give the text length.
      offsetAt: (x, y) =>
        Math.min(text.length, Math.floor(y / LINE) * perLine + Math.round(x / CHAR)),
    };
  }
  async textWidth(text: string): Promise<number> {
    return text.length * CHAR;
  }
}

const ROOT = video('root', { userName: 'dan', durationS: 9 });
const REPLY = video('reply', { parent: 'root', userName: 'erin', stance: 'FOR' });

/**
 * The changes are spread last and win over the defaults. Each call makes a new MuteFlag and new
 * mocks, so no state or call count carries over between renders.
 */
function props(changes: Partial<ReelOverlayProps> = {}): ReelOverlayProps {
  return {
    video: ROOT,
    rootVideo: ROOT,
    muted: new MuteFlag(),
    onToggleMute: jest.fn(),
    onLike: jest.fn(),
    onOpenTree: jest.fn(),
    onReply: jest.fn(),
    onMore: jest.fn(),
    onGoToParent: jest.fn(),
    onShare: jest.fn(),
    isReply: false,
    forCount: 0,
    againstCount: 0,
    onFor: jest.fn(),
    onAgainst: jest.fn(),
    titleExpanded: false,
    onToggleTitle: jest.fn(),
    isFollowing: false,
    ...changes,
  };
}

/** Renders at a block width of 160 (20 characters a line). */
async function show(changes: Partial<ReelOverlayProps> = {}) {
  const view = render(
    <TextMeasurerContext.Provider value={new CharMeasurer()}>
      <ReelOverlay {...props(changes)} />
    </TextMeasurerContext.Provider>,
  );
  // A title already cut carries the other test ID, so either one may be present at this point.
  const title = screen.queryByTestId('reel-title') ?? screen.getByTestId('title-more');
  // The test renderer does no layout of its own, so the width has to be sent as an event. The
  // async act also lets the measurer's promises settle before the caller looks at the title.
  await act(async () => {
    fireEvent(title.parent!, 'layout', { nativeEvent: { layout: { width: 160, height: 40 } } });
  });
  return view;
}

const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

describe('top row', () => {
  it.each([
    ['a root of 0 s', null, false, ROOT, { durationS: 0 }],
    ['a root of 9 s', '0:09', false, ROOT, {}],
    ['a root of 75 s', '1:15', false, ROOT, { durationS: 75 }],
    ['a reply', null, true, REPLY, {}],
  ])('%s shows length %p and parent chip %p', async (_what, length, chip, base, changes) => {
    const shown: Video = { ...base, ...changes };
    // Rows built from ROOT keep its id through the spread, so just the REPLY row counts as a
    // reply.
    await show({ video: shown, isReply: shown.id !== ROOT.id });
    if (length === null) expect(screen.queryByTestId('reel-length')).toBeNull();
    else expect(screen.getByTestId('reel-length')).toHaveTextContent(length);
    expect(screen.queryByTestId('reel-parent') !== null).toBe(chip);
  });

  it('has a back button only when given a back action', async () => {
    const onBack = jest.fn();
    await show();
    expect(screen.queryByTestId('reel-back')).toBeNull();
    // This mounts a second overlay; screen now queries the latest render, not the one above.
    await show({ onBack });
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalled();
  });

  it('rebuilds the mute button with the flag', async () => {
    const muted = new MuteFlag();
    await show({ muted });
    expect(screen.getByTestId('reel-mute').props.accessibilityState).toEqual({ checked: false });
    // The flag changes outside React with no rerender call, so the overlay has to be listening to
    // it for the state below to turn.
    act(() => {
      muted.value = true;
    });
    expect(screen.getByTestId('reel-mute').props.accessibilityState).toEqual({ checked: true });
  });
});

describe('action rail', () => {
  // A tally above zero wins over the reply count: 2 + 1 reads 3 although there are 5 replies. At
  // 0/0 the reply count is used, and when that is 0 too there is no label.
  it.each([
    [0, 0, 3, '3'],
    [2, 1, 5, '3'],
    [0, 0, 0, null],
  ])('with tally %i/%i and %i replies the tree reads %p', async (f, a, replies, text) => {
    await show({ video: { ...ROOT, replyCount: replies }, forCount: f, againstCount: a });
    expect(label('reel-tree')).toBe('The debate tree');
    if (text === null) expect(screen.queryByTestId('reel-tree-label')).toBeNull();
    else expect(screen.getByTestId('reel-tree-label')).toHaveTextContent(text);
  });

  it('shows a liked video with 0 likes as liked, reading 0', async () => {
    await show({ video: { ...ROOT, isLiked: true, likeCount: 0 } });
    expect(screen.getByTestId('reel-like-label')).toHaveTextContent('0');
    expect(label('reel-like')).toBe('0');
  });

  it('offers comments only when given them', async () => {
    await show();
    expect(screen.queryByTestId('reel-comments')).toBeNull();
    await show({ onComments: jest.fn() });
    expect(label('reel-comments')).toBe('Comments');
  });

  // The third column names the prop that the mock replaces, so each row proves that its button is
  // wired to that callback.
  it.each([
    ['reel-reply', 'Reply', 'onReply'],
    ['reel-share', 'Send to a friend', 'onShare'],
    ['reel-more', 'More', 'onMore'],
    ['reel-tree', 'The debate tree', 'onOpenTree'],
  ] as const)('%s reads "%s" and runs %s', async (testID, spoken, callback) => {
    const run = jest.fn();
    await show({ [callback]: run });
    expect(label(testID)).toBe(spoken);
    fireEvent.press(screen.getByTestId(testID));
    expect(run).toHaveBeenCalledTimes(1);
  });
});

describe('author row', () => {
  it.each([
    ['the root', null, ROOT],
    ['an UNRESOLVED root', null, { ...ROOT, stance: 'UNRESOLVED' }],
    ['a FOR reply', 'FOR  replying to @dan', REPLY],
    ['an AGAINST reply', 'AGAINST  replying to @dan', { ...REPLY, stance: 'AGAINST' }],
    ['an UNRESOLVED reply', 'replying to @dan', { ...REPLY, stance: 'UNRESOLVED' }],
  ])('for %s the second line reads %p', async (_what, text, shown) => {
    // isReply keeps its default of false even for the replies here, so the second line cannot
    // depend on that prop.
    await show({ video: shown });
    if (text === null) expect(screen.queryByTestId('reel-author-subline')).toBeNull();
    else expect(screen.getByTestId('reel-author-subline')).toHaveTextContent(text);
  });

  it('names the author and is a button only with an author action', async () => {
    await show();
    expect(label('reel-author')).toBe("Open @dan's profile");
    expect(screen.getByTestId('reel-author').props.accessibilityRole).toBeUndefined();
    await show({ onOpenAuthor: jest.fn() });
    expect(screen.getByTestId('reel-author').props.accessibilityRole).toBe('button');
  });

  // The visible text stays short, while the spoken label adds the handle and, once following, what
  // a tap does.
  it.each([
    [false, 'Follow', 'Follow @dan'],
    [true, 'Following', 'Following @dan. Tap to unfollow'],
  ])('the follow chip with following=%p reads %s', async (isFollowing, text, spoken) => {
    await show({ onToggleFollow: jest.fn(), isFollowing });
    expect(screen.getByTestId('reel-follow')).toHaveTextContent(text);
    expect(label('reel-follow')).toBe(spoken);
  });

  it('has no follow chip without a follow action', async () => {
    await show();
    expect(screen.queryByTestId('reel-follow')).toBeNull();
  });
});

describe('pick reason and tally', () => {
  const window = Dimensions.get('window');
  // Dimensions is shared by the whole module registry, so a changed height would leak into later
  // tests.
  afterEach(() => Dimensions.set({ window }));

  // 700 is the lowest height that shows the reason; 699 hides it, and a tall screen with no reason
  // has nothing to show.
  it.each([
    [700, { pickedBy: 'alice' }, "Picked by @alice's taste", "Picked by alice's taste"],
    [
      700,
      { explore: true },
      'Something different from your usual',
      'Something different from what you usually watch',
    ],
    [699, { pickedBy: 'alice' }, null, null],
    [900, {}, null, null],
  ])('on a screen %i high, %j reads %p', async (height, why, text, spoken) => {
    // Set before rendering, so the first render already sees this height.
    Dimensions.set({ window: { ...window, height } });
    await show({ video: { ...ROOT, ...why } });
    if (text === null) {
      expect(screen.queryByTestId('reel-pick-reason')).toBeNull();
    } else {
      expect(screen.getByTestId('reel-pick-reason')).toHaveTextContent(text);
      expect(label('reel-pick-reason')).toBe(spoken);
    }
  });

  it('reads the two halves of the tally and runs each side', async () => {
    const onFor = jest.fn();
    const onAgainst = jest.fn();
    await show({ forCount: 2, againstCount: 0, onFor, onAgainst });
    expect(label('bar-for')).toBe('2 FOR');
    expect(label('bar-against')).toBe('0 AGAINST');
    // The side with 0 votes must still take presses, and must not run the FOR callback.
    fireEvent.press(screen.getByTestId('bar-against'));
    expect([onFor.mock.calls.length, onAgainst.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('title', () => {
  // 20 characters a line: 40 fit in two
  const FITS = 'a'.repeat(40);
  // 20 * 5 - 1 = 99 characters, which is 5 lines at 20 a line.
  const LONG = 'word '.repeat(20).trim();

  it.each([false, true])(
    'shows a title that fits two lines whole (expanded=%p)',
    async (expanded) => {
      await show({ video: { ...ROOT, title: FITS }, titleExpanded: expanded });
      expect(screen.getByTestId('reel-title')).toHaveTextContent(FITS);
      expect(screen.queryByTestId('title-more')).toBeNull();
      expect(screen.queryByTestId('title-expanded')).toBeNull();
    },
  );

  it('cuts a long title before "… more" so that it fits two lines, and a tap expands it', async () => {
    const onToggleTitle = jest.fn();
    await show({ video: { ...ROOT, title: LONG }, onToggleTitle });
    const cut = screen.getByTestId('title-more');
    // Keeps the plain string children; "more" is not among them, so its length is added separately
    // below.
    const shown = (cut.props.children as unknown[]).filter((c) => typeof c === 'string').join('');
    expect(shown).toMatch(/^word( word)*… $/);
    // Two lines hold 40 characters. Seven words take 34, plus 2 for "… " and 4 for "more", exactly
    // 40; six give 35. The lower bound rejects five words (30), a cut made too early.
    expect(shown.length + 'more'.length).toBeLessThanOrEqual(40);
    expect(shown.length + 'more'.length).toBeGreaterThan(34);
    fireEvent.press(cut);
    expect(onToggleTitle).toHaveBeenCalled();
  });

  it('shows an expanded long title whole, with "less" under it', async () => {
    const onToggleTitle = jest.fn();
    await show({ video: { ...ROOT, title: LONG }, titleExpanded: true, onToggleTitle });
    // A partial match, so other text such as "less" may stand in the same element.
    expect(screen.getByTestId('title-expanded')).toHaveTextContent(LONG, { exact: false });
    fireEvent.press(screen.getByTestId('title-less'));
    expect(onToggleTitle).toHaveBeenCalled();
  });
});

describe('sides note', () => {
  // Installed before the render, so the note's timers run on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const note = (text: string, done = false) => ({ text, done });

  function renderNote(text: string) {
    return render(<ReelOverlay {...props({ sidesNote: note(text) })} />);
  }

  it('shows the note for 4.5 s, then fades it out', () => {
    renderNote('You have heard FOR. Now hear AGAINST');
    expect(label('sides-note')).toBe('You have heard FOR. Now hear AGAINST');
    // Stops 1 ms short of the full showing and fade; the single step after it must remove the
    // note.
    act(() => jest.advanceTimersByTime(NOTE_SHOWN_MS + NOTE_FADE_MS - 1));
    expect(screen.queryByTestId('sides-note')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('sides-note')).toBeNull();
  });

  it('keeps its time through rebuilds with the same text; a new text shows again in full', () => {
    const view = renderNote('You have heard FOR. Now hear AGAINST');
    act(() => jest.advanceTimersByTime(4000));
    // The note is a new object with equal text, so its time has to hang on the text and not on
    // identity. Had the rebuild restarted it, the note would still be there 1 s later.
    view.rerender(
      <ReelOverlay {...props({ sidesNote: note('You have heard FOR. Now hear AGAINST') })} />,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('sides-note')).toBeNull();
    view.rerender(
      <ReelOverlay {...props({ sidesNote: note('You have heard both sides', true) })} />,
    );
    // The new text is still up after 4 s, so it got a fresh showing although the earlier note had
    // gone.
    act(() => jest.advanceTimersByTime(4000));
    expect(label('sides-note')).toBe('You have heard both sides');
  });
});
