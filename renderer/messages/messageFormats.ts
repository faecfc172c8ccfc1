// Small texts and helpers the message bubble, the composer and the thread panel share.

/** The quick reactions of the bubble's palette, in palette order. */
export const QUICK_REACTIONS: readonly string[] = Object.freeze([
  '\u{1F44D}',
  '\u2764\uFE0F',
  '\u{1F602}',
  '\u{1F389}',
  '\u2705',
  '\u{1F440}',
]);

/** A file size as "500 B", "2 KB" or "1.5 MB". */
export function formatBytesShort(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1_048_576) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

const JUMP_TINT_MS = 1_600;

/** Scrolls a drawn message into the middle of its list and tints it briefly; nothing when it is not drawn. */
export function jumpToMessage(messageId: string): void {
  const element = document.getElementById(`msg-${messageId}`);
  if (!element) return;
  element.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
  element.style.backgroundColor = 'color-mix(in srgb, var(--tq-accent) 14%, transparent)';
  window.setTimeout(() => {
    element.style.backgroundColor = '';
  }, JUMP_TINT_MS);
}

/** "1 reply", "2 replies", "0 replies". */
export const replyCountText = (count: number): string => `${count} ${count === 1 ? 'reply' : 'replies'}`;
