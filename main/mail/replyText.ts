// The pieces of the reply drafter that read a message's text: the line markers that end the text
// worth learning from (quoted matter, signatures), boilerplate lines, contact details, and the
// HTML rendering every sent message carries beside its plain text.

/** Lines that start quoted or forwarded matter, tested with trailing white space removed. */
export const QUOTE_MARKERS: readonly RegExp[] = [
  /^>/,
  /^On .+wrote:\s*$/i,
  /^-----\s*Original Message\s*-----/i,
  /^_{8,}/,
  /^From:\s.+@/i,
  /^-{2,}\s*Forwarded message\s*-{2,}/i,
];

/** Lines that start a signature, tested with trailing white space removed. */
export const SIGNATURE_MARKERS: readonly RegExp[] = [
  /^--$/,
  /^—$/,
  /^Sent from my /i,
  /^Sent via /i,
  /^Get Outlook for /i,
];

/** Boilerplate lines, matched anywhere in the line. */
export const DENYLIST: readonly RegExp[] = [
  /confidentiality notice/i,
  /this email and any attachments/i,
  /intended solely for/i,
  /join zoom meeting/i,
  /https?:\/\/\S*zoom\.us/i,
  /unsubscribe/i,
];

/** An e-mail address, with whatever punctuation sticks to it. */
export const EMAIL_IN_TEXT = /[^\s@]+@[^\s@]+\.[^\s@]+/g;

/** A telephone number: an optional "+", a digit, seven or more digits or separators, a digit. */
export const PHONE_IN_TEXT = /\+?\d[\d\s().-]{7,}\d/g;

/** `text` as the HTML part of a sent message: escaped, line feeds as breaks, in one wrapper. */
export function textToHtml(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<div style="white-space:pre-wrap;font-family:sans-serif;font-size:14px">${escaped.replace(/\n/g, '<br>')}</div>`;
}

/**
 * The text of a message worth learning the user's tone from: the lines before the first quote or
 * signature marker, without boilerplate lines, with addresses and numbers replaced by "[contact]".
 */
export function cleanReplyText(text: string): string {
  const kept: string[] = [];
  for (const line of text.replace(/\r\n/g, '\n').split('\n')) {
    const bare = line.replace(/\s+$/, '');
    if (
      QUOTE_MARKERS.some((marker) => marker.test(bare)) ||
      SIGNATURE_MARKERS.some((marker) => marker.test(bare))
    ) {
      break;
    }
    if (DENYLIST.some((pattern) => pattern.test(bare))) continue;
    kept.push(line);
  }
  return kept.join('\n').replace(EMAIL_IN_TEXT, '[contact]').replace(PHONE_IN_TEXT, '[contact]').trim();
}
