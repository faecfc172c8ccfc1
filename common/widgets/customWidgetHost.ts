// The host name a custom widget's document is served under, `<label>.widgets.localhost`, so that
// each widget has an origin of its own. Host names are lower-case DNS labels, while widget ids are
// kept as given (imports and sync bring any text), so an id that is not already a lower-case label
// travels base32-encoded in one or more labels followed by the marker label "b32". A plain id is
// always exactly one label, an encoded one always two or more, so the two forms never meet.

/** The domain every widget host name ends in. */
export const WIDGETS_DOMAIN = 'widgets.localhost';

const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
const MARKER = 'b32';
const ALPHABET = 'abcdefghijklmnopqrstuvwxyz234567';
const LABEL_LENGTH = 63;
// The longest host name a resolver accepts; longer ids cannot be given an origin of their own.
const HOST_LENGTH = 253;

function base32(bytes: Uint8Array): string {
  let out = '';
  let buffer = 0;
  let bits = 0;
  for (const byte of bytes) {
    buffer = (buffer << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += ALPHABET[(buffer >> (bits - 5)) & 31];
      bits -= 5;
    }
    buffer &= (1 << bits) - 1;
  }
  if (bits > 0) out += ALPHABET[(buffer << (5 - bits)) & 31];
  return out;
}

function fromBase32(encoded: string): Uint8Array | null {
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of encoded) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return null;
    buffer = (buffer << 5) | value;
    bits += 5;
    if (bits >= 8) {
      bytes.push((buffer >> (bits - 8)) & 255);
      bits -= 8;
    }
    buffer &= (1 << bits) - 1;
  }
  // Leftover bits must be padding zeros, so that each id has exactly one encoded form.
  if (bits >= 5 || buffer !== 0) return null;
  return Uint8Array.from(bytes);
}

/** The labels before `widgets.localhost` that carry `widgetId`; null for an empty or too long id. */
export function widgetHostLabels(widgetId: string): string | null {
  if (widgetId === '') return null;
  if (LABEL.test(widgetId)) return widgetId;
  const encoded = base32(new TextEncoder().encode(widgetId));
  const labels: string[] = [];
  for (let at = 0; at < encoded.length; at += LABEL_LENGTH) labels.push(encoded.slice(at, at + LABEL_LENGTH));
  const joined = `${labels.join('.')}.${MARKER}`;
  return joined.length + 1 + WIDGETS_DOMAIN.length <= HOST_LENGTH ? joined : null;
}

/** The widget id a host name's labels before `widgets.localhost` carry, or null when they carry none. */
export function widgetIdOfHostLabels(labels: string): string | null {
  const lowered = labels.toLowerCase();
  if (LABEL.test(lowered)) return lowered;
  const parts = lowered.split('.');
  if (parts.length < 2 || parts.pop() !== MARKER) return null;
  if (parts.some((part) => part === '' || part.length > LABEL_LENGTH)) return null;
  const bytes = fromBase32(parts.join(''));
  if (!bytes) return null;
  let id: string;
  try {
    id = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  // Only the canonical form names a widget: one address, one origin per widget.
  return widgetHostLabels(id) === lowered ? id : null;
}

/** The loopback address of the widget's document, e.g. `http://<label>.widgets.localhost:<port>/`. */
export function customWidgetAddress(widgetId: string, port: number | string, search = ''): string | null {
  const labels = widgetHostLabels(widgetId);
  return labels === null ? null : `http://${labels}.${WIDGETS_DOMAIN}:${port}/${search}`;
}
