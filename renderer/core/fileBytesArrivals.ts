// The signal that a drive file's bytes arrived on this device (brought by sync), so that a view
// which could not show the file, such as a slide picture marked missing, tries it again.

type Listener = (fileId: string) => void;

const listeners = new Set<Listener>();

/** Listens for arrivals; answers the function that stops listening. */
export function onFileBytesArrived(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Announces that the file's bytes are now stored here. */
export function announceFileBytesArrived(fileId: string): void {
  for (const listener of [...listeners]) listener(fileId);
}
