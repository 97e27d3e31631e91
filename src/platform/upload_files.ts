import { File, FileMode } from 'expo-file-system';

import { toFileUri } from './local_files';

/** One file part of a multipart upload. */
export interface UploadPart {
  readonly field: string;
  readonly path: string;
  /** The file's own name, sent as the part's file name. */
  readonly name: string;
  readonly type: string;
}

/** Appends the file parts to a form, in order; fails before anything is appended when a file cannot be opened. */
export type UploadFiles = (form: FormData, parts: readonly UploadPart[]) => Promise<void>;

export const uploadFiles: UploadFiles = async (form, parts) => {
  const uris = parts.map((part) => {
    const uri = toFileUri(part.path);
    const file = new File(uri);
    if (!file.exists) throw new Error(`Cannot open the file ${part.name}: it does not exist`);
    // opening it surfaces the platform's own error for a file we may not read
    file.open(FileMode.ReadOnly).close();
    return uri;
  });
  parts.forEach((part, i) => {
    // React Native's FormData streams a { uri, name, type } part from the file itself
    const filePart = { uri: uris[i], name: part.name, type: part.type };
    form.append(part.field, filePart as unknown as Blob);
  });
};
