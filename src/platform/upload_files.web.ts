import type { UploadFiles } from './upload_files';

export type { UploadFiles, UploadPart } from './upload_files';

// In the browser a picked file is a blob:, data: or http URL: fetch it into a Blob with the part's type.
export const uploadFiles: UploadFiles = async (form, parts) => {
  const blobs = await Promise.all(
    parts.map(async (part) => {
      const res = await fetch(part.path);
      if (!res.ok) throw new Error(`Cannot open the file ${part.name} (HTTP ${res.status})`);
      const blob = await res.blob();
      return blob.slice(0, blob.size, part.type);
    }),
  );
  parts.forEach((part, i) => form.append(part.field, blobs[i], part.name));
};
