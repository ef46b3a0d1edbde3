/** Saving a file through the browser's downloads, where the share sheet cannot take it. */
import type { SharedFile } from './share';

/** How long the file's address stays valid after the download starts, in ms. */
const REVOKE_AFTER_MS = 60_000;

export function downloadFile(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
