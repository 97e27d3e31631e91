// Placeholder: the download cache arrives with the video work.
export class VideoCache {
  async reset(): Promise<void> {}
}
