import type { DeliverFile } from '@/platform/photo_library/photo_library.web';

/** The browser's "save to album": a download under the saved title. */
export const downloadFile: DeliverFile = ({ name, bytes }) => {
  const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // The click starts the download synchronously; the URL is not needed once it has begun.
  setTimeout(() => URL.revokeObjectURL(url), 0);
};
