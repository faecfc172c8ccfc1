// The problems a screen-reader user would meet in a document: pictures without a description,
// a heading hierarchy that starts low or skips levels, and links whose text is a bare address.

export interface AccessibilityIssue {
  /**
   * Missing picture descriptions are errors; heading and link problems are warnings.
   */
  severity: 'error' | 'warning';
  message: string;
}

/**
 * The input is cast to this shape without validation, so type, text and content stay unknown and
 * are tested where they are used.
 */
interface JsonNode {
  type?: unknown;
  attrs?: Record<string, unknown>;
  marks?: { type?: unknown; attrs?: Record<string, unknown> }[];
  text?: unknown;
  content?: unknown;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/**
 * A numeric string such as "2" is read as 2; a missing, null, zero or non-numeric level counts as
 * 1.
 */
function headingLevel(attrs: Record<string, unknown> | undefined): number {
  const level = Number(attrs?.level);
  return Number.isFinite(level) && level !== 0 ? level : 1;
}

/**
 * Judges one text node alone, so a link split into several runs by other formatting can count once
 * per run. White space alone counts as bare, but an empty string does not.
 */
function isBareLinkText(node: JsonNode): boolean {
  if (typeof node.text !== 'string' || node.text === '') return false;
  const link = node.marks?.find((mark) => mark.type === 'link');
  if (!link) return false;
  const text = node.text.trim();
  return text === '' || text === link.attrs?.href || /^https?:\/\//i.test(text);
}

/** The issues of a document JSON, pictures first, then headings in order, then links. */
export function documentAccessibilityIssues(doc: unknown): AccessibilityIssue[] {
  let missingAlt = 0;
  let bareLinks = 0;
  const headingWarnings: string[] = [];
  // The level of the last heading visited; null until the first one, which is checked against 1
  // instead of for a skip.
  let previous: number | null = null;
  // Walks depth first, so headings are met in document order, as the skip check requires. Values
  // that aren't objects are passed over.
  const visit = (value: unknown) => {
    if (typeof value !== 'object' || value === null) return;
    const node = value as JsonNode;
    if (node.type === 'image') {
      const alt = node.attrs?.alt;
      if (typeof alt !== 'string' || alt.trim() === '') missingAlt += 1;
    } else if (node.type === 'heading') {
      const level = headingLevel(node.attrs);
      if (previous === null) {
        if (level !== 1)
          headingWarnings.push(`The first heading is H${level}; a document should start with Heading 1.`);
      } else if (level > previous + 1) {
        headingWarnings.push(
          `Heading level skips from H${previous} to H${level}; don't jump levels (screen readers rely on the outline).`,
        );
      }
      // Updated even after a warning, so H1, H3, H4 warns once, for the step from 1 to 3.
      previous = level;
    } else if (node.type === 'text' && isBareLinkText(node)) {
      bareLinks += 1;
    }
    // Children are visited whatever the node's type, so linked text inside a heading is checked
    // too.
    if (Array.isArray(node.content)) node.content.forEach(visit);
  };
  visit(doc);
  const issues: AccessibilityIssue[] = [];
  if (missingAlt > 0)
    issues.push({
      severity: 'error',
      message: `${plural(missingAlt, 'image')} missing alt text — add a description so screen readers can convey it.`,
    });
  // Each heading problem is its own issue, while pictures and links are summed into one each.
  for (const message of headingWarnings) issues.push({ severity: 'warning', message });
  if (bareLinks > 0)
    issues.push({
      severity: 'warning',
      message: `${plural(bareLinks, 'link')} use a bare URL as their text — use words that describe the destination.`,
    });
  return issues;
}
