// Copies a secret to the clipboard and empties the clipboard again after a while.

/** Writes `text` to the clipboard and an empty text after `delayMs`; failures are ignored. */
export function copyWithAutoClear(text: string, delayMs = 30_000): void {
  const write = (value: string) => {
    try {
      void navigator.clipboard.writeText(value).catch(() => {});
    } catch {
      // No clipboard here: nothing to copy into or clear.
    }
  };
  write(text);
  setTimeout(() => write(''), delayMs);
}
