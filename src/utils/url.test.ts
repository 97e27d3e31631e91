/*
 * Checks how a URL is split, which texts are refused, and how a refusal reaches callers of the
 * path helper. The first table compares parts, the second expects null, and the last test sees
 * that null turned into an empty path.
 */
import { parseUrl, pathOf } from './url';

describe('parseUrl', () => {
  it.each([
    [
      'https://cdn.test:8443/v/clip.MOV?sig=a.b#t=3',
      {
        scheme: 'https',
        authority: 'cdn.test:8443',
        host: 'cdn.test',
        port: 8443,
        path: '/v/clip.MOV',
        query: 'sig=a.b',
        fragment: 't=3',
      },
    ],
    [
      'http://user:pw@[::1]:9/a',
      { scheme: 'http', host: '[::1]', port: 9, path: '/a', query: undefined },
    ],
    ['http://h', { host: 'h', path: '', query: undefined, fragment: undefined }],
    ['http://h?', { host: 'h', path: '', query: '' }],
    ['/media/clip-1.mp4', { scheme: undefined, authority: undefined, path: '/media/clip-1.mp4' }],
    [
      'file:///data/cache/x.mp4',
      { scheme: 'file', authority: '', host: '', path: '/data/cache/x.mp4' },
    ],
    ['http://h/a%2Eb', { path: '/a%2Eb' }],
    ['mailto:a@b.c', { scheme: 'mailto', authority: undefined, path: 'a@b.c' }],
  ])('splits %s', (text, parts) => {
    expect(parseUrl(text)).toMatchObject(parts);
  });

  // The rows fail at different stages: a space, new line or bad escape before the split, "1http"
  // at the scheme check, and 70000 only after conversion, being above 65535.
  it.each([
    ['a space', 'http://h/a b'],
    ['a broken escape', 'http://h/a%zz.mp4'],
    ['a cut escape', 'http://h/a%2'],
    ['a port that is not a number', 'http://h:x/a'],
    ['a port out of range', 'http://h:70000/a'],
    ['an unclosed IPv6 host', 'http://[::1/a'],
    ['a bracket inside a host name', 'http://a]b/c'],
    ['a scheme starting with a digit', '1http://h/a'],
    ['a new line', 'http://h/a\n.mp4'],
  ])('rejects %s', (_, text) => {
    expect(parseUrl(text)).toBeNull();
  });

  it('gives the empty path for what does not parse', () => {
    expect(pathOf('http://h:x/clip.mov')).toBe('');
    // The query is cut off first, so ".webm" cannot pass for the path's extension.
    expect(pathOf('http://h/clip.mov?x=.webm')).toBe('/clip.mov');
  });
});
