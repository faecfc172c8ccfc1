// Markdown text shown line by line: headings, bullets, numbered lines, gaps and bold runs. Text is
// rendered as React text, never as HTML.
import type { ReactNode } from 'react';

/** The line with `**bold**` runs drawn bold. */
export function boldRuns(line: string): ReactNode[] {
  const parts: ReactNode[] = [];
  const pattern = /\*\*([^*]+)\*\*/g;
  let last = 0;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(line)) !== null) {
    if (match.index > last) parts.push(line.slice(last, match.index));
    parts.push(<strong key={match.index}>{match[1]}</strong>);
    last = match.index + match[0].length;
  }
  if (last < line.length) parts.push(line.slice(last));
  return parts;
}

export function MarkdownPreview({ text }: { text: string }) {
  return (
    <div className="tq-pc-md">
      {text.split('\n').map((line, index) => {
        if (line.startsWith('# ')) return <h3 key={index}>{line.slice(2)}</h3>;
        if (line.startsWith('## ')) return <h4 key={index}>{line.slice(3)}</h4>;
        if (line.startsWith('- ') || line.startsWith('* '))
          return (
            <p key={index} className="tq-pc-md-bullet">
              • {boldRuns(line.slice(2))}
            </p>
          );
        const numbered = /^(\d+)\. (.*)$/.exec(line);
        if (numbered)
          return (
            <p key={index} className="tq-pc-md-numbered">
              {numbered[1]}. {boldRuns(numbered[2]!)}
            </p>
          );
        if (line.trim() === '') return <div key={index} className="tq-pc-md-gap" />;
        return <p key={index}>{boldRuns(line)}</p>;
      })}
    </div>
  );
}
