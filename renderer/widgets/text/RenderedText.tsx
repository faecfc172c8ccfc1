// The read view of a sticky's or note's text: pipe tables, bold runs, mention chips and, for the
// sticky, its tick boxes and bullets. Text is drawn as text, never as markup.
import type { MouseEvent, ReactNode } from 'react';
import {
  classifyStickyLine,
  splitMarkdownTables,
  type TableBlock,
} from '../../../common/widgets/stickyText.ts';
import { renderMentionText } from '../../mentions/renderMentionText.tsx';

/** A line's plain and bold runs and its mention chips. */
export function InlineText({ text }: { text: string }) {
  return <>{renderMentionText(text)}</>;
}

function PipeTable({ block }: { block: TableBlock }) {
  return (
    <table className="tq-text-table">
      <thead>
        <tr>
          {block.header.map((cell, index) => (
            <th key={index}>
              <InlineText text={cell} />
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {block.rows.map((row, rowIndex) => (
          <tr key={rowIndex}>
            {row.map((cell, index) => (
              <td key={index}>
                <InlineText text={cell} />
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

interface RenderedTextProps {
  text: string;
  /** Sticky lines know tick boxes and bullets; note lines are drawn as written. */
  variant: 'sticky' | 'note';
  onToggleLine?: (lineIndex: number) => void;
}

/** The text's blocks, drawn. */
export function RenderedText({ text, variant, onToggleLine }: RenderedTextProps) {
  return (
    <>
      {splitMarkdownTables(text).map((block): ReactNode => {
        if (block.kind === 'table') return <PipeTable key={`t${block.start}`} block={block} />;
        const key = `l${block.index}`;
        if (variant === 'note') {
          return (
            <div key={key} className="tq-text-line">
              {block.text.trim() === '' ? '\u00a0' : <InlineText text={block.text} />}
            </div>
          );
        }
        const line = classifyStickyLine(block.text);
        if (line.kind === 'blank')
          return (
            <div key={key} className="tq-text-line">
              {'\u00a0'}
            </div>
          );
        if (line.kind === 'plain') {
          return (
            <div key={key} className="tq-text-line">
              <InlineText text={line.text} />
            </div>
          );
        }
        if (line.kind === 'bullet') {
          return (
            <div key={key} className="tq-text-line tq-text-bullet">
              <span aria-hidden>•</span> <InlineText text={line.text} />
            </div>
          );
        }
        return (
          <div key={key} className={`tq-text-line tq-text-check${line.checked ? ' is-done' : ''}`}>
            <input
              type="checkbox"
              className="widget-nodrag"
              checked={line.checked}
              aria-label={line.checked ? 'Mark not done' : 'Mark done'}
              onClick={(event: MouseEvent) => event.stopPropagation()}
              onChange={() => onToggleLine?.(block.index)}
            />
            <span className="tq-text-item">
              <InlineText text={line.text} />
            </span>
          </div>
        );
      })}
    </>
  );
}
