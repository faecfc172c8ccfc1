// Small readers of package-part text: an attribute of an opening tag written as text, and the
// first range of a sqref list. Whole parts are read with the streaming parser in xmlTree.ts.

function escapeName(name: string): string {
  return name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The value of an attribute in an opening tag, as written; undefined when absent. */
export function attributeOf(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${escapeName(name)}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return match ? (match[1] ?? match[2]) : undefined;
}

/** The first range of a blank-separated `sqref` list, or null when there is none. */
export function firstRange(sqref: string | undefined): string | null {
  const first = sqref?.trim().split(/\s+/)[0];
  return first ? first : null;
}
