/*
 * Runs the pickers and the length reader against a mocked platform and a fake player. Each picker
 * case builds a new mock and hands it in through the constructor; the gallery case also swaps the
 * length reader. The videoLength cases keep hold of the player their factory made, finish its
 * opening by hand, and then check both the result and the player.
 */
import { FakeVideoPlayer } from '../../platform/fake_video_player';
import type { MediaPickers } from '../../platform/media_pickers';
import { PlatformPickers, videoLength } from './editor_pickers';

function platform(): jest.Mocked<MediaPickers> {
  return {
    photos: jest.fn(async (limit: number) =>
      Array.from({ length: limit }, (_, i) => `/p/${i}.jpg`),
    ),
    video: jest.fn(async () => '/v/clip.mp4'),
    audio: jest.fn(async () => ({ path: '/m/a.ogg', name: 'Song.ogg' })),
  };
}

describe('PlatformPickers', () => {
  it.each([0, -3])('asks for no photos and opens nothing with a limit of %p', async (limit) => {
    const p = platform();
    expect(await new PlatformPickers(p).photos(limit)).toEqual([]);
    expect(p.photos).not.toHaveBeenCalled();
  });

  it('passes the limit on and keeps the picker order', async () => {
    const p = platform();
    expect(await new PlatformPickers(p).photos(2)).toEqual(['/p/0.jpg', '/p/1.jpg']);
    expect(p.photos).toHaveBeenCalledWith(2);
  });

  it('gives a gallery video with its length, null seconds when unreadable, none when cancelled', async () => {
    const p = platform();
    // Each pick that yields a path shifts one entry, so the first gets 12.345 and the second null.
    const lengths = [12.345, null];
    const pickers = new PlatformPickers(p, async () => lengths.shift() ?? null);
    expect(await pickers.galleryVideo()).toEqual({ path: '/v/clip.mp4', seconds: 12.345 });
    expect(await pickers.galleryVideo()).toEqual({ path: '/v/clip.mp4', seconds: null });
    p.video.mockResolvedValueOnce(null);
    expect(await pickers.galleryVideo()).toBeNull();
  });

  it('lets a picker failure reach the caller', async () => {
    const p = platform();
    p.photos.mockRejectedValueOnce(new Error('denied'));
    await expect(new PlatformPickers(p).photos(3)).rejects.toThrow('denied');
  });
});

describe('videoLength', () => {
  // videoLength calls the factory before its first await, so `made` is already set when finishOpen
  // runs. The result is awaited only afterwards, because the opening is finished by hand here.
  async function lengthWith(ok: boolean, durationMs: number) {
    let made: FakeVideoPlayer | undefined;
    const pending = videoLength('/v/clip.mp4', (uri) => (made = new FakeVideoPlayer(uri)));
    await made!.finishOpen(ok, durationMs);
    return { seconds: await pending, player: made! };
  }

  it.each([
    ['a readable length', true, 12_345, 12.345],
    ['a length under a millisecond', true, 0, null],
    ['a file that cannot be opened', false, 0, null],
  ])('gives %s and releases the player', async (_name, ok, ms, seconds) => {
    const { seconds: got, player } = await lengthWith(ok, ms);
    expect(got).toBe(seconds);
    expect(player.released).toBe(true);
    expect(player.source).toBe('file:///v/clip.mp4');
  });

  it('gives null when the player cannot even be made', async () => {
    expect(
      await videoLength('/x', () => {
        // Throws before `player` is assigned, so the finally block has nothing to release.
        throw new Error('no decoder');
      }),
    ).toBeNull();
  });
});
