import type { UploadFiles } from './upload_files';
import { webFileAt } from './web_files';

export type { UploadFiles, UploadPart } from './upload_files';

// A picked or recorded file is sent from its own File; any other address (data:, http) is fetched.
export const uploadFiles: UploadFiles = async (form, parts) => {
  const blobs = await Promise.all(
    parts.map(async (part) => {
      const kept = webFileAt(part.path);
      if (kept) return kept.file.slice(0, kept.size, part.type);
      const res = await fetch(part.path);
      if (!res.ok) throw new Error(`Cannot open the file ${part.name} (HTTP ${res.status})`);
      const blob = await res.blob();
      return blob.slice(0, blob.size, part.type);
    }),
  );
  parts.forEach((part, i) => form.append(part.field, blobs[i], part.name));
};
