import { toFileUri } from '../../platform/local_files';
import { mediaPickers, type MediaPickers } from '../../platform/media_pickers';
import { createVideoPlayer, type VideoPlayerFactory } from '../../platform/video_player';

/** A video from the gallery; `seconds` is null when its length could not be read. */
export interface PickedVideo {
  readonly path: string;
  readonly seconds: number | null;
}

export interface PickedMusic {
  readonly path: string;
  /** The name the file picker gives the file. */
  readonly name: string;
}

/** The editor's pickers. They check nothing about the files: the editor does, after the pick. */
export interface EditorPickers {
  /** Paths in the picker's order; empty when nothing was chosen. */
  photos(limit: number): Promise<string[]>;
  galleryVideo(): Promise<PickedVideo | null>;
  music(): Promise<PickedMusic | null>;
}

export class PlatformPickers implements EditorPickers {
  constructor(
    private readonly platform: MediaPickers = mediaPickers,
    private readonly lengthOf: (path: string) => Promise<number | null> = videoLength,
  ) {}

  async photos(limit: number): Promise<string[]> {
    if (limit < 1) return [];
    return this.platform.photos(limit);
  }

  async galleryVideo(): Promise<PickedVideo | null> {
    const path = await this.platform.video();
    if (path === null) return null;
    return { path, seconds: await this.lengthOf(path) };
  }

  music(): Promise<PickedMusic | null> {
    return this.platform.audio();
  }
}

/** A video file's length in seconds, from a player opened only for that; null when unreadable. */
export async function videoLength(
  path: string,
  makePlayer: VideoPlayerFactory = createVideoPlayer,
): Promise<number | null> {
  let player;
  try {
    player = makePlayer(toFileUri(path));
    await player.open();
    const ms = player.durationMs;
    return ms > 0 ? ms / 1000 : null;
  } catch {
    return null;
  } finally {
    player?.release();
  }
}
