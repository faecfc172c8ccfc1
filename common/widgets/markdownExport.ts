// The standalone page a markdown widget exports, and the name it is offered under.

/** The offered name: the title, else the markdown, else "note"; its first line without heading marks, at most 60 characters. */
export function markdownExportName(title: string, markdown: string): string {
  const source = title.trim() || markdown.trim() || 'note';
  const firstLine = source.split('\n')[0]!.trim();
  const name = firstLine
    .replace(/^#+\s*/, '')
    .slice(0, 60)
    .trim();
  return name || 'note';
}

/** Text made safe inside HTML text and double-quoted attributes. */
export function escapeHtmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export const EXPORT_HTML_STYLES = `
:root { color-scheme: light; }
body { margin: 0; background: #fff; color: #1c1917; }
main.doc { max-width: 720px; margin: 48px auto; padding: 0 24px; font-size: 15px; line-height: 1.7;
  font-family: system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
h1 { font-size: 1.9em; margin: 0.6em 0 0.3em; line-height: 1.25; }
h2 { font-size: 1.5em; margin: 0.8em 0 0.3em; line-height: 1.3; }
h3 { font-size: 1.2em; margin: 0.8em 0 0.3em; }
p { margin: 0.5em 0; }
ul, ol { padding-left: 1.4em; margin: 0.5em 0; }
li { margin: 0.2em 0; }
a { color: #6d28d9; text-decoration: underline; }
code { background: #f4f4f5; border-radius: 4px; padding: 0.1em 0.35em; font-size: 0.88em;
  font-family: "SF Mono", ui-monospace, Menlo, monospace; }
pre { background: #f4f4f5; border-radius: 8px; padding: 12px 14px; overflow: auto; }
pre code { background: none; padding: 0; }
blockquote { margin: 0.6em 0; padding: 0.1em 1em; border-left: 3px solid #d6d3d1; color: #57534e; }
hr { border: 0; border-top: 1px solid #e7e5e4; margin: 1.4em 0; }
ul[data-type="taskList"] { list-style: none; padding-left: 0.2em; }
ul[data-type="taskList"] li { display: flex; gap: 0.5em; align-items: flex-start; }
img { max-width: 100%; }
`;

/** A standalone HTML5 page holding the body HTML under the title. */
export function exportHtmlDocument(title: string, bodyHtml: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtmlText(title)}</title>`,
    `<style>${EXPORT_HTML_STYLES}</style>`,
    '</head>',
    '<body>',
    `<main class="doc">${bodyHtml}</main>`,
    '</body>',
    '</html>',
  ].join('\n');
}
