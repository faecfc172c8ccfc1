// Just enough XML reading for the parts of a workbook package the spreadsheet reader leaves out.
// Elements are found by their names written without a namespace prefix, so "x:pane" is not a pane.

function escapeName(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Every element of the name: its opening tag and its inner text ("" when written empty). */
export function elementsNamed(xml: string, name: string): { tag: string; inner: string }[] {
  const escaped = escapeName(name);
  const pattern = new RegExp(`<${escaped}(?=[\\s/>])[^>]*?(?:/>|>([\\s\\S]*?)</${escaped}>)`, 'g');
  return [...xml.matchAll(pattern)].map((match) => ({
    tag: match[0].slice(0, tagEnd(match[0])),
    inner: match[1] ?? '',
  }));
}

// The opening tag ends at the first ">" (attribute values hold no raw ">" in well-formed XML).
function tagEnd(element: string): number {
  return element.indexOf('>') + 1;
}

/** The value of an attribute in an opening tag, as written; undefined when absent. */
export function attributeOf(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${escapeName(name)}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** Whether the opening tag carries no attributes. */
export function hasNoAttributes(tag: string): boolean {
  return /^<[\w:.-]+\s*\/?>$/.test(tag);
}

/** Formula and attribute text decoded: the quote and angle entities first, the ampersand last. */
export function decodeEntities(text: string): string {
  return text
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** A text of attribute form decoded as XML does: named entities and character references. */
export function decodeAttribute(text: string): string {
  return text
    .replace(/&#x([0-9a-fA-F]+);/g, (_, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_, decimal: string) => String.fromCodePoint(Number(decimal)))
    .replace(/&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&');
}

/** The first range of a blank-separated `sqref` list, or null when there is none. */
export function firstRange(sqref: string | undefined): string | null {
  const first = sqref?.trim().split(/\s+/)[0];
  return first ? first : null;
}
