// Hands bytes the page holds to the window as a download. The core offers every download of an app
// window its save dialog under the name given here, and writes the file where the user chose.

/** Starts a download of `blob` named `name`; the core then asks the user where to save it. */
export function offerDownload(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.download = name;
  anchor.hidden = true;
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  // The download has read the bytes once the click was handled; a minute leaves room for a busy page.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
