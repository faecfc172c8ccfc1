// How big a link share is, measured the way it travels: the bundle's JSON text sent once more as a
// JSON string inside the request body. The core's builder and the page's size check share these.

/** The largest body of a link-share request. */
export const LINK_SHARE_MAX_BODY_BYTES = 8 * 1024 * 1024;
/** The bundle's own budget; the 512 KiB left over carry the rest of the request. */
export const LINK_SHARE_BUNDLE_BUDGET = LINK_SHARE_MAX_BODY_BYTES - 512 * 1024;
export const DEFAULT_MAX_BODY_BYTES = LINK_SHARE_BUNDLE_BUDGET;
/** The default cap on the sum of carried file bytes. */
export const DEFAULT_MAX_BUNDLE_BYTES = 80 * 1024 * 1024;

/** A size in megabytes as the user reads it: "7.5 MB", "8 MB", "12 MB". */
export function linkMegabytes(bytes: number): string {
  const value = bytes / 1_048_576;
  const oneDecimal = value.toFixed(1);
  if (value >= 10 || oneDecimal.endsWith('.0')) return `${Math.round(value)} MB`;
  return `${oneDecimal} MB`;
}

export const LINK_SHARE_LIMIT_WORDS = linkMegabytes(LINK_SHARE_MAX_BODY_BYTES);

export const OMITTED_FOR_SIZE = `a link can carry at most ${LINK_SHARE_LIMIT_WORDS}`;
export const OMITTED_AT_LIMIT = 'the bundle is already at its size limit';
export const OMITTED_NOT_HERE = 'the bytes are not on this device';
/** The longest of the three reasons (the earlier of equal length), to reserve room for any of them. */
export const LONGEST_OMISSION = [OMITTED_FOR_SIZE, OMITTED_AT_LIMIT, OMITTED_NOT_HERE].reduce(
  (longest, reason) => (reason.length > longest.length ? reason : longest),
);

/** UTF-8 length of a text; a surrogate pair counts 4, a lone surrogate 3. */
export function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && isLowSurrogate(text.charCodeAt(index + 1))) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

function isLowSurrogate(unit: number): boolean {
  return unit >= 0xdc00 && unit <= 0xdfff;
}

/** Length of the standard padded base64 of `n` bytes. */
export function base64Length(n: number): number {
  return 4 * Math.ceil(n / 3);
}

/** The bundle's size as a JSON string inside the request body, both quotes counted. */
export function bundleBodyBytes(bundle: unknown): number {
  return utf8Bytes(JSON.stringify(JSON.stringify(bundle)));
}

/** What one element adds inside an array of the doubly encoded bundle: its text and a comma. */
export function elementBodyBytes(element: unknown): number {
  return bundleBodyBytes(element) - 2 + 1;
}
