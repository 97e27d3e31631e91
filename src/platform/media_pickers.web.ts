import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import type { MediaPickers } from './media_pickers';
import { keepWebFile } from './web_files';

export type { MediaPickers, PickedFile } from './media_pickers';

interface BrowserAsset {
  readonly uri: string;
  readonly file?: File;
  readonly fileName?: string | null;
  readonly name?: string;
}

// The browser's pickers give blob: addresses without names: each file is kept with its own name.
function kept(asset: BrowserAsset): string | null {
  if (!asset.file) return null;
  return keepWebFile(asset.file, asset.file.name || asset.fileName || asset.name || '').path;
}

export const mediaPickers: MediaPickers = {
  async photos(limit) {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: limit > 1,
    });
    if (result.canceled) return [];
    return result.assets.map(kept).filter((path): path is string => path !== null);
  },
  async video() {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['videos'] });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset ? kept(asset) : null;
  },
  async audio() {
    // without base64: false the browser picker reads the whole file into a data: address
    const result = await DocumentPicker.getDocumentAsync({ type: 'audio/*', base64: false });
    const asset = result.canceled ? undefined : result.assets[0];
    const path = asset ? kept(asset) : null;
    return asset && path ? { path, name: asset.name } : null;
  },
};
