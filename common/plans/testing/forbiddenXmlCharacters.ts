// Test support: a scan for what XML 1.0 allows nowhere, which the tests' parser lets through.

/** The code units XML 1.0 allows nowhere in a document, as found in `text`. */
export function forbiddenCharacters(text: string): number[] {
  const found: number[] = [];
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    const next = text.charCodeAt(index + 1);
    if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      index += 1;
      continue;
    }
    const control = code < 0x20 && code !== 0x09 && code !== 0x0a && code !== 0x0d;
    if (control || (code >= 0xd800 && code <= 0xdfff) || code === 0xfffe || code === 0xffff) found.push(code);
  }
  return found;
}
