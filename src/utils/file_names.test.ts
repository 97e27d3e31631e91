/*
 * Runs tables of paths through the three helpers, which share one idea of where the last name
 * starts. The upload type is looked up by the extension, so the first table's rules carry into the
 * third.
 */
import { extensionOf, fileNameOf, uploadTypeOf } from './file_names';

describe('extensionOf', () => {
  // A dot counts only after the last separator: in "/storage/my.folder/clip" the dot is at 11 and
  // the separator at 18, so the answer is empty.
  it.each([
    ['/storage/DCIM/Clip.MP4', '.mp4'],
    ['/storage/my.folder/clip', ''],
    ['clip', ''],
    ['/a/b.', '.'],
    ['/a/.hidden', '.hidden'],
    ['C:\\music\\Song.Mp3', '.mp3'],
    ['C:\\my.music\\song', ''],
    ['file:///data/user/0/cache/a.b.WebM', '.webm'],
  ])('of %p is %p', (path, ext) => {
    expect(extensionOf(path)).toBe(ext);
  });
});

describe('fileNameOf', () => {
  // The later of the two separator kinds wins, and a path ending in one leaves an empty name.
  it.each([
    ['/storage/Music/song.mp3', 'song.mp3'],
    ['song.mp3', 'song.mp3'],
    ['/storage/Music/', ''],
    ['C:\\music\\Song.Mp3', 'Song.Mp3'],
    ['C:\\music/mixed\\end.ogg', 'end.ogg'],
  ])('of %p is %p', (path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});

describe('uploadTypeOf', () => {
  it.each([
    ['/a/b/photo.JPG', 'image/jpeg'],
    ['pic.jpeg', 'image/jpeg'],
    ['C:\\shots\\s.PNG', 'image/png'],
    ['/x/a.webp', 'image/webp'],
    ['/x/a.mp4', 'video/mp4'],
    ['/x/a.MOV', 'video/quicktime'],
    ['/x/a.webm', 'video/webm'],
    ['/x/a.mkv', 'video/x-matroska'],
    ['/x/a.mp3', 'audio/mpeg'],
    ['/x/a.m4a', 'audio/mp4'],
    ['/x/a.aac', 'audio/aac'],
    ['/x/a.wav', 'audio/wav'],
    ['/x/a.ogg', 'audio/ogg'],
    ['/x/a.gif', 'application/octet-stream'],
    ['/x.y/noext', 'application/octet-stream'],
    ['C:\\x.y\\noext', 'application/octet-stream'],
    ['/x/trailing.', 'application/octet-stream'],
    ['/x/a.toString', 'application/octet-stream'],
  ])('uploadTypeOf(%p) is %s', (path, type) => {
    expect(uploadTypeOf(path)).toBe(type);
  });
});
