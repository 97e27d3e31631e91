import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

/** A file the person chose: its path for the app and the name it goes by. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
}

/**
 * The photo library and file pickers as plain paths. A cancelled pick is an empty result; a picker
 * that cannot open (no permission) rejects. Nothing here checks type, size or length.
 */
export interface MediaPickers {
  /** One photo when the limit is 1, else up to `limit` (where the platform enforces it). */
  photos(limit: number): Promise<string[]>;
  video(): Promise<string | null>;
  audio(): Promise<PickedFile | null>;
}

// Photos come as they are: no size limit, no re-compression.
export const mediaPickers: MediaPickers = {
  async photos(limit) {
    const many = limit > 1;
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: many,
      selectionLimit: many ? limit : 1,
      exif: false,
    });
    return result.canceled ? [] : result.assets.map((asset) => asset.uri);
  },
  async video() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  },
  async audio() {
    const result = await DocumentPicker.getDocumentAsync({
      type: 'audio/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    // a file the app can read has a file: address; anything else (content:) cannot be uploaded as is
    if (!asset || !asset.uri.startsWith('file:')) return null;
    return { path: asset.uri, name: asset.name };
  },
};
