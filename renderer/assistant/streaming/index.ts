// The streaming reply view and its reveal and cut rules.
export { StreamingMarkdown, type StreamingMarkdownProps } from './StreamingMarkdown.tsx';
export { useTextDrip, DRIP_CHARS_PER_SECOND, DRIP_EMIT_MS } from './useTextDrip.ts';
export { safeMarkdownCut, cutAtWord, CUT_WINDOW } from './safeCut.ts';
