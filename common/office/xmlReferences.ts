// The references XML text may hold, decoded in one pass as an XML reader does: the five predefined
// entities and numeric character references, decimal and hexadecimal. Nothing is decoded twice
// ("&amp;lt;" reads as "&lt;"), no other entity is expanded, and a reference to a character XML
// does not allow (NUL, a lone surrogate) stays as written.

const REFERENCE = /&(?:(lt|gt|quot|apos|amp)|#([0-9]{1,8})|#x([0-9a-fA-F]{1,8}));/g;
const NAMED: Readonly<Record<string, string>> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };

function isXmlCharacter(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

/** The text with its entity and character references decoded. */
export function decodeXmlReferences(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(REFERENCE, (whole, name?: string, decimal?: string, hex?: string) => {
    if (name !== undefined) return NAMED[name]!;
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
    return isXmlCharacter(code) ? String.fromCodePoint(code) : whole;
  });
}
