// Where a message's own words end and the history it quotes begins, read from the plain text.

export interface SplitBody {
  main: string;
  quoted: string;
}

// Each starts the quoted history: a quote mark, an attribution ("On … wrote:"), a forward or
// original-message header, an underscore rule, or a header block's "From:" line.
const HISTORY_LINES: readonly RegExp[] = [
  /^>/,
  /^On .{6,120}\bwrote:\s*$/i,
  /^-{2,}\s*(?:Original Message|Forwarded message)/i,
  /^_{10,}$/,
  /^From:\s\S/,
];

/** The text divided before its first quoted-history line; a text that starts with one stays whole. */
export function splitQuotedHistory(text: string): SplitBody {
  const lines = text.replace(/\r/g, '').split('\n');
  const at = lines.findIndex((line) => {
    const bare = line.trim();
    return HISTORY_LINES.some((pattern) => pattern.test(bare));
  });
  if (at <= 0) return { main: lines.join('\n').trim(), quoted: '' };
  return { main: lines.slice(0, at).join('\n').trim(), quoted: lines.slice(at).join('\n').trim() };
}
