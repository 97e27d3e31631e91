import type { VideoCache } from './video_cache';

// Placeholder: the player pool arrives with the video work.
export class VideoPool {
  constructor(readonly cache: VideoCache) {}
  dispose(): void {}
}
