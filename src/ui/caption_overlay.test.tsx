/*
 * Drives `PostCaptions` over a real `CaptionService` whose network client is faked, so a test
 * decides when each request is answered and in what order. `service` records the requests, `show`
 * mounts the view over a fake player, and `moveTo` brings the player to a cue. The second suite
 * gives `CaptionOverlay` its cues directly and checks the edges between them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeVideoPlayer } from '../platform/fake_video_player';
import { CaptionService } from '../services/caption_service';
import { CaptionOverlay, FAILED_TEXT, PostCaptions, TRANSLATING_TEXT } from './caption_overlay';

type Call = { lang: string; resolve: (v: unknown) => void; reject: (e: Error) => void };

function service() {
  const calls: Call[] = [];
  const client = {
    // The promise stays pending until the test settles it through `calls`, which keeps the
    // requests in the order they were made.
    getJson: (_path: string, options?: { query?: Record<string, string> }) =>
      new Promise<unknown>((resolve, reject) =>
        calls.push({ lang: options?.query?.lang ?? '', resolve, reject }),
      ),
  };
  // Null means nothing was stored, so the service starts from its defaults: subtitles on, in
  // English.
  const prefs = {
    getBool: async () => null,
    getString: async () => null,
    setBool: async () => {},
    setString: async () => {},
  };
  return { captions: new CaptionService(client, prefs), calls };
}

/**
 * Times are in seconds here but the player counts milliseconds: the cue runs from 1000 to 2000.
 */
const track = (text: string) => ({ captions: [{ start: 1, end: 2, text }] });
const flush = () => act(async () => {});

function show(captions: CaptionService, player = new FakeVideoPlayer('u'), postId = 'p1') {
  const view = render(
    <PostCaptions
      service={captions}
      postId={postId}
      player={player}
      bottom={34}
      left={56}
      right={56}
    />,
  );
  return { player, view };
}

describe('PostCaptions', () => {
  it.each([
    ['en', false],
    ['original', false],
    ['hi', true],
  ])('while %p loads shows the translating chip: %p', async (lang, chip) => {
    const { captions } = service();
    captions.select(lang);
    show(captions);
    await flush();
    expect(screen.queryByText(TRANSLATING_TEXT) !== null).toBe(chip);
  });

  it('drops the Hindi answer after a switch to Tamil and asks for Tamil at once', async () => {
    const { captions, calls } = service();
    captions.select('hi');
    const { player } = show(captions);
    await flush();
    act(() => captions.select('ta'));
    expect(calls.map((c) => c.lang)).toEqual(['hi', 'ta']);
    // The late Hindi answer no longer matches the key last asked for, so the chip for Tamil stays.
    await act(async () => calls[0].resolve(track('नमस्ते')));
    expect(screen.getByText(TRANSLATING_TEXT)).toBeOnTheScreen();
    await act(async () => calls[1].resolve(track('வணக்கம்')));
    act(() => player.moveTo(1500));
    expect(screen.getByTestId('caption-cue')).toHaveTextContent('வணக்கம்');
  });

  it('offers a retry after a failure, and the retry asks again', async () => {
    const { captions, calls } = service();
    show(captions);
    // The service hands the view null for a failed request, which the view shows as the retry
    // chip.
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByTestId('caption-status')).toHaveTextContent(FAILED_TEXT);
    fireEvent.press(screen.getByTestId('caption-status'));
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve(track('back')));
    expect(screen.queryByTestId('caption-status')).toBeNull();
  });

  it('shows nothing when subtitles are off, and keeps the loaded track for when they are on again', async () => {
    const { captions, calls } = service();
    const { player } = show(captions);
    await act(async () => calls[0].resolve(track('hello')));
    act(() => player.moveTo(1000));
    expect(screen.getByText('hello')).toBeOnTheScreen();
    act(() => captions.select(null));
    expect(screen.queryByText('hello')).toBeNull();
    // Turning off hides the view but keeps its state and load key, so nothing is asked for a
    // second time.
    act(() => captions.select('en'));
    expect(screen.getByText('hello')).toBeOnTheScreen();
    expect(calls).toHaveLength(1);
  });

  it('forgets the old track when it is given another post', async () => {
    const { captions, calls } = service();
    const { player, view } = show(captions);
    await act(async () => calls[0].resolve(track('first')));
    act(() => player.moveTo(1000));
    // Same mounted view, new `postId`: the state survives the rerender, so the view has to reset
    // it itself.
    view.rerender(
      <PostCaptions
        service={captions}
        postId="p2"
        player={player}
        bottom={34}
        left={56}
        right={56}
      />,
    );
    expect(screen.queryByText('first')).toBeNull();
    expect(calls).toHaveLength(2);
  });
});

describe('CaptionOverlay', () => {
  const cues = [
    { startMs: 0, endMs: 1000, text: 'one' },
    { startMs: 2000, endMs: 3000, text: 'two' },
  ];

  // A cue holds its start but not its end: at 1000 the first is already gone, at 2000 the second
  // is there.
  it.each([
    [500, 'one'],
    [1000, null],
    [1500, null],
    [2000, 'two'],
  ])('at %p ms shows %p', (position, text) => {
    const player = new FakeVideoPlayer('u');
    player.moveTo(position);
    render(<CaptionOverlay player={player} cues={cues} bottom={0} left={0} right={0} />);
    if (text === null) expect(screen.queryByTestId('caption-cue')).toBeNull();
    else expect(screen.getByTestId('caption-cue')).toHaveTextContent(text);
  });
});
