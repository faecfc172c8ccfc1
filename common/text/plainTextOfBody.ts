// The readable text of a widget's content, for requests that send content to a model: rich-text
// JSON is flattened to its text, HTML loses its tags, and white space is tidied.
const BLOCK_NODES: ReadonlySet<string> = new Set([
  'paragraph',
  'heading',
  'listItem',
  'list_item',
  'taskItem',
]);

function flatten(node: unknown, out: string[]): void {
  if (Array.isArray(node)) {
    for (const child of node) flatten(child, out);
    return;
  }
  if (!node || typeof node !== 'object') return;
  const record = node as { type?: unknown; text?: unknown; content?: unknown };
  if (typeof record.text === 'string') out.push(record.text);
  if (record.content !== undefined) flatten(record.content, out);
  if (typeof record.type === 'string' && BLOCK_NODES.has(record.type)) out.push('\n');
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Plain text of a widget body: rich-text JSON flattened, HTML tags dropped, white space tidied. */
export function plainTextOfBody(body: string | null | undefined): string {
  if (!body || !body.trim()) return '';
  const start = body.trimStart()[0];
  const json = start === '{' || start === '[' ? parsedJson(body) : undefined;
  let text: string;
  if (json !== undefined) {
    const out: string[] = [];
    flatten(json, out);
    text = out.join('');
  } else {
    text = body.replace(/<[^>]*>/g, ' ');
  }
  return text
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
