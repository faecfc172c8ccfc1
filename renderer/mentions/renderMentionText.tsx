// Stored text drawn with its mentions as chips and its **bold** runs in bold. Everything is React
// text and elements: a title or a run holding markup is shown as written, never parsed as HTML.
import type { ReactNode } from 'react';
import { parseMentionText } from '../../common/mentions/mentionMarkup.ts';
import { MentionPill } from './MentionPill.tsx';

/** The shortest run of at least one character between two pairs of asterisks, on one line. */
const BOLD_RUN = /\*\*([^\n]+?)\*\*/g;

/** The plain and bold runs of a text, in order. */
export function splitBoldRuns(text: string): { text: string; bold: boolean }[] {
  const runs: { text: string; bold: boolean }[] = [];
  let last = 0;
  for (const match of text.matchAll(BOLD_RUN)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), bold: false });
    runs.push({ text: match[1]!, bold: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), bold: false });
  return runs;
}

/** The text's pieces in order: plain texts, bold runs and mention chips; the text itself when empty. */
export function renderMentionText(text: string): ReactNode[] | string {
  const pieces: ReactNode[] = [];
  parseMentionText(text).forEach((segment, segmentIndex) => {
    if (segment.type === 'mention') {
      pieces.push(<MentionPill key={`m${segmentIndex}`} mention={segment.mention} />);
      return;
    }
    splitBoldRuns(segment.text).forEach((run, runIndex) => {
      const key = `t${segmentIndex}.${runIndex}`;
      pieces.push(run.bold ? <strong key={key}>{run.text}</strong> : run.text);
    });
  });
  return pieces.length > 0 ? pieces : text;
}
