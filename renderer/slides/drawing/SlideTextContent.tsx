// The inside of a text element: flowed design lines when the element carries them, otherwise its
// paragraphs as a column placed by `vAlign`, each with its list marker and styled runs.
import type { CSSProperties } from 'react';
import { isRecord, text } from '../../../common/coerce.ts';
import { paragraphsOf, runsOf } from '../textOperations.ts';
import { FlowedLines } from './FlowedLines.tsx';

/** The text size of runs without one, in slide units. */
export const DEFAULT_TEXT_SIZE = 24;

/**
 * Only the values that move the column are listed. `top`, an absent `vAlign` and an unknown name
 * find no entry, and SlideTextContent then falls back to `flex-start`.
 */
const JUSTIFY: Readonly<Record<string, CSSProperties['justifyContent']>> = {
  middle: 'center',
  bottom: 'flex-end',
};
/**
 * Membership here is what justifies the cast to a CSS `textAlign` in Paragraph; a stored value
 * outside the set is drawn as `left`.
 */
const ALIGN = new Set(['left', 'center', 'right', 'justify']);

/**
 * Returns undefined rather than the default, so a run without a usable size inherits from its
 * paragraph's div. Zero, negative and NaN sizes all fail the `> 0` test.
 */
const sizeOf = (run: unknown): number | undefined =>
  isRecord(run) && typeof run.fontSize === 'number' && run.fontSize > 0 ? run.fontSize : undefined;

function Run({ run }: { run: unknown }) {
  if (!isRecord(run)) return null;
  const content = text(run.text);
  return (
    <span
      style={{
        fontWeight: run.bold === true ? 700 : undefined,
        fontStyle: run.italic === true ? 'italic' : undefined,
        textDecoration: run.underline === true ? 'underline' : undefined,
        color: typeof run.color === 'string' && run.color !== '' ? run.color : undefined,
        fontSize: sizeOf(run),
      }}
    >
      {/* An empty run still takes its line's height. */}
      {content === '' ? '\u200b' : content}
    </span>
  );
}

/**
 * The number is the paragraph's 1-based place among all the element's paragraphs, so the third one
 * shows `3.` whatever list style the two before it have.
 */
function markerOf(paragraph: Record<string, unknown>, position: number): string | null {
  if (paragraph.listStyle === 'bullet') return '•';
  if (paragraph.listStyle === 'number') return `${position}.`;
  return null;
}

/**
 * The first run's size is set on the div, so the marker and any unsized run share it: runs sized
 * 40 and unset both draw at 40. A paragraph that is no record is read as an empty one, which keeps
 * its place and the positions after it.
 */
function Paragraph({ paragraph, position }: { paragraph: unknown; position: number }) {
  const record = isRecord(paragraph) ? paragraph : {};
  const runs = runsOf(record);
  const marker = markerOf(record, position);
  const align = typeof record.align === 'string' && ALIGN.has(record.align) ? record.align : 'left';
  return (
    <div
      data-paragraph={position}
      style={{
        textAlign: align as CSSProperties['textAlign'],
        fontSize: sizeOf(runs[0]) ?? DEFAULT_TEXT_SIZE,
      }}
    >
      {marker ? (
        <span data-marker="" style={{ opacity: 0.7, marginRight: 8 }}>
          {marker}
        </span>
      ) : null}
      {runs.length === 0 ? '\u200b' : runs.map((run, index) => <Run key={index} run={run} />)}
    </div>
  );
}

export function SlideTextContent({ el }: { el: Record<string, unknown> }) {
  // Any array wins here, even an empty one, and the `vAlign`, `fontFamily` and wrapping styles
  // below are then not applied by this component.
  if (Array.isArray(el.flowLines)) return <FlowedLines lines={el.flowLines} />;
  const paragraphs = paragraphsOf(el);
  return (
    <div
      data-testid="slide-text"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: (typeof el.vAlign === 'string' && JUSTIFY[el.vAlign]) || 'flex-start',
        fontFamily: typeof el.fontFamily === 'string' && el.fontFamily !== '' ? el.fontFamily : undefined,
        whiteSpace: 'pre-wrap',
        overflowWrap: 'break-word',
        overflow: 'hidden',
        lineHeight: 1.25,
      }}
    >
      {paragraphs.map((paragraph, index) => (
        <Paragraph key={index} paragraph={paragraph} position={index + 1} />
      ))}
    </div>
  );
}
