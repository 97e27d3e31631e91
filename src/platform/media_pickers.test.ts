/*
 * Runs the phone's pickers against mocks of both Expo modules, so no real picker opens. A case
 * sets what a mock gives back, calls `mediaPickers`, then compares the outcome and, in most cases,
 * the options the mock was asked with. Photos and video go through the same mock, so their calls
 * share one list, in call order.
 */
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { mediaPickers } from './media_pickers';

jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const library = ImagePicker.launchImageLibraryAsync as jest.Mock;
const files = DocumentPicker.getDocumentAsync as jest.Mock;
const picked = (...uris: string[]) => ({ canceled: false, assets: uris.map((uri) => ({ uri })) });

// Empties the recorded calls, so `mock.calls[0]` is the current case's first call; an answer set
// with `mockResolvedValue` outlives this.
beforeEach(() => jest.clearAllMocks());

describe('the Android pickers', () => {
  it.each([
    [1, { allowsMultipleSelection: false, selectionLimit: 1 }],
    [4, { allowsMultipleSelection: true, selectionLimit: 4 }],
  ])('asks the photo library for %p photo(s) as they are', async (limit, options) => {
    // Two photos come back even where the limit is 1: the result is passed on whole, not cut to
    // the limit.
    library.mockResolvedValueOnce(picked('file:///a.jpg', 'file:///b.png'));
    expect(await mediaPickers.photos(limit)).toEqual(['file:///a.jpg', 'file:///b.png']);
    const asked = library.mock.calls[0][0];
    expect(asked).toEqual(expect.objectContaining({ mediaTypes: ['images'], ...options }));
    expect(asked).not.toHaveProperty('quality');
  });

  it('gives no photos and no video when the person backs out', async () => {
    // Not the Once form, since the photo call and the video call below both need this answer.
    library.mockResolvedValue({ canceled: true, assets: null });
    expect(await mediaPickers.photos(3)).toEqual([]);
    expect(await mediaPickers.video()).toBeNull();
    expect(library.mock.calls[1][0]).toEqual({ mediaTypes: ['videos'] });
  });

  it.each([
    [
      'a file',
      { uri: 'file:///cache/x.ogg', name: 'Song.ogg' },
      { path: 'file:///cache/x.ogg', name: 'Song.ogg' },
    ],
    ['only an address that is no file', { uri: 'content://media/7', name: 'Song.ogg' }, null],
  ])('takes music when the picker gives %s', async (_name, asset, result) => {
    files.mockResolvedValueOnce({ canceled: false, assets: [asset] });
    expect(await mediaPickers.audio()).toEqual(result);
    expect(files).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'audio/*', multiple: false }),
    );
  });

  it('lets a picker that cannot open fail to its caller', async () => {
    library.mockRejectedValueOnce(new Error('no permission'));
    await expect(mediaPickers.photos(2)).rejects.toThrow('no permission');
  });
});
