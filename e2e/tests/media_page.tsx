// The page of the media checks, bundled for the browser by media.e2e.ts: the app's own web
// pickers, file handles, upload, music player and look layer, driven from the test.
import { createElement as h, useEffect, useState, type ReactNode } from 'react';
import { AppRegistry, Image, View } from 'react-native';

import { ApiFeedRepository } from '../../src/data/api_feed_repository';
import { PlatformPickers, videoLength } from '../../src/features/editor/editor_pickers';
import { adjustMatrix, blurSigma, lookFilters } from '../../src/features/editor/look_matrix';
import { newRecipe, NEUTRAL_ADJUST, type Adjust } from '../../src/features/editor/recipe';
import { localFileName, localFileSize } from '../../src/platform/local_files.web';
import { LookLayer } from '../../src/platform/look_layer.web';
import { mediaPickers } from '../../src/platform/media_pickers.web';
import { createMusicPlayer } from '../../src/platform/music_player';
import { createVideoPlayer, VideoSurface } from '../../src/platform/video_player.web';
import { ApiClient } from '../../src/services/api_client';
import { createCameraRecorder } from '../../src/platform/camera_recorder.web';

const pickers = new PlatformPickers(mediaPickers, (path) => videoLength(path, createVideoPlayer));

const describe = (path: string) => ({ path, name: localFileName(path), size: localFileSize(path) });

const host = document.createElement('div');
document.body.appendChild(host);
// Browsers open a file chooser only from a person's gesture: the test clicks this button.
const button = document.createElement('button');
button.id = 'go';
button.textContent = 'Go';
document.body.appendChild(button);
let armed: (() => Promise<unknown>) | null = null;
let lastResult: Promise<unknown> = Promise.resolve(null);
button.addEventListener('click', () => {
  if (armed) lastResult = armed();
  armed = null;
});
let show: (content: ReactNode) => void = () => undefined;
function Root() {
  const [content, setContent] = useState<ReactNode>(null);
  useEffect(() => {
    show = setContent;
  }, []);
  return content;
}
AppRegistry.registerComponent('media', () => Root);
AppRegistry.runApplication('media', { rootTag: host });

const api = {
  /** The next click on the button runs this call; `result` waits for its answer. */
  arm(name: 'pickPhotos' | 'pickVideo' | 'pickMusic', ...args: number[]) {
    const call = api[name] as (...a: number[]) => Promise<unknown>;
    armed = () => call(...args);
  },
  result: () => lastResult,
  /** A picture of two flat colours, top and bottom, as a PNG address. */
  picture(top: string, bottom: string): string {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    g.fillStyle = top;
    g.fillRect(0, 0, 160, 80);
    g.fillStyle = bottom;
    g.fillRect(0, 80, 160, 80);
    return canvas.toDataURL('image/png');
  },
  async pickPhotos(limit: number) {
    return (await pickers.photos(limit)).map(describe);
  },
  async pickVideo() {
    const video = await pickers.galleryVideo();
    return video && { ...describe(video.path), seconds: video.seconds };
  },
  async pickMusic() {
    const music = await pickers.music();
    return music && { ...describe(music.path), pickedName: music.name };
  },
  /** Sends a post with the given files through the app's own client. */
  async compose(token: string, video: string | null, photos: string[], music: string | null) {
    const client = new ApiClient({
      baseUrl: location.origin,
      getToken: () => token,
      onUnauthorised: () => undefined,
    });
    const repo = new ApiFeedRepository(client);
    const item = await repo.compose({
      body: 'Made in the browser',
      recipe: newRecipe(video ? 'VIDEO' : 'PHOTOS').copyWith({ photoCount: photos.length }),
      photos,
      video,
      music,
      videoSeconds: 2.5,
    });
    return item.post.id;
  },
  /** Records from the camera for a while, then reads the file as the editor would. */
  async record(ms: number) {
    const recorder = createCameraRecorder();
    await recorder.open();
    await recorder.start();
    await new Promise((r) => setTimeout(r, ms));
    const recording = await recorder.stop();
    recorder.release();
    return {
      ...describe(recording.uri),
      seconds: await videoLength(recording.uri, createVideoPlayer),
    };
  },
  /** Plays a music file for a while, then pauses it; reports what the player said. */
  async listen(path: string, playMs: number) {
    const player = createMusicPlayer(path);
    player.play();
    await new Promise((r) => setTimeout(r, playMs));
    const whilePlaying = { playing: player.playing, positionMs: player.positionMs };
    player.pause();
    await new Promise((r) => setTimeout(r, 300));
    const paused = { playing: player.playing, positionMs: player.positionMs };
    await new Promise((r) => setTimeout(r, 400));
    const later = { playing: player.playing, positionMs: player.positionMs };
    const durationMs = player.durationMs;
    player.release();
    return { whilePlaying, paused, later, durationMs };
  },
  /** Draws one picture and one video through a look, side by side, 160 × 160 each. */
  async showLook(adjust: Partial<Adjust>, pictureUri: string, videoUri: string) {
    const look = { ...NEUTRAL_ADJUST, ...adjust };
    const player = createVideoPlayer(videoUri);
    await player.open();
    player.setVolume(0);
    const box = { width: 160, height: 160 };
    const layer = (testID: string, child: unknown) =>
      h(
        View,
        { testID, style: box },
        h(LookLayer, {
          matrix: isPlain(look) ? null : adjustMatrix(look),
          filters: lookFilters(look),
          blurSigma: blurSigma(look, box.width),
          style: box,
          children: child as ReactNode,
        }),
      );
    show(
      h(
        View,
        { style: { flexDirection: 'row', gap: 20, padding: 20, backgroundColor: '#000' } },
        layer('look-picture', h(Image, { source: { uri: pictureUri }, style: box })),
        layer('look-video', h(VideoSurface, { player, style: box, contentFit: 'fill' })),
      ),
    );
    // a still frame: the first one, held
    player.seekTo(0);
    await new Promise((r) => setTimeout(r, 600));
    return true;
  },
};

function isPlain(a: Adjust): boolean {
  return a.brightness === 0 && a.contrast === 1 && a.saturation === 1 && a.hue === 0;
}

(window as unknown as { media: typeof api }).media = api;
