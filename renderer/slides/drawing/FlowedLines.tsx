// Design text laid out line by line by the design text flow: each line at its own place inside the
// element, with its rule, list marker or drop cap. Lines never wrap; the flow already broke them.
import type { CSSProperties } from 'react';
import { isRecord, text } from '../../../common/coerce.ts';
import { unitsOf } from '../../../common/documents/slides.ts';

const ALIGNS = new Set(['left', 'center', 'right', 'justify']);

const textOrUndefined = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

function lineTextStyle(line: Record<string, unknown>, size: number, lineHeight: number): CSSProperties {
  return {
    fontSize: size,
    lineHeight: `${lineHeight}px`,
    fontFamily: textOrUndefined(line.family),
    color: textOrUndefined(line.color),
  };
}

function FlowedLine({ line }: { line: Record<string, unknown> }) {
  const x = unitsOf(line.x);
  const y = unitsOf(line.y);
  const w = unitsOf(line.w);
  const size = unitsOf(line.size) || 24;
  const lineHeight = unitsOf(line.lh) || size * 1.2;
  const align = typeof line.align === 'string' && ALIGNS.has(line.align) ? line.align : 'left';
  // A justified paragraph's last line stays at the left, as in print.
  const spread = align === 'justify' && line.lastOfPara !== true;
  const shared = lineTextStyle(line, size, lineHeight);
  const rule = isRecord(line.rule) ? line.rule : null;
  const dropCap = isRecord(line.dropCap) ? line.dropCap : null;
  const bullet = textOrUndefined(line.bullet);
  return (
    <>
      {rule ? (
        <div
          data-flow="rule"
          style={{
            position: 'absolute',
            left: x,
            top: y - 0.55 * size,
            width: unitsOf(rule.width) * w,
            height: unitsOf(rule.thickness),
            background: textOrUndefined(rule.color),
          }}
        />
      ) : null}
      {bullet ? (
        <div
          data-flow="bullet"
          style={{
            ...shared,
            position: 'absolute',
            left: x - 1.4 * size,
            top: y,
            width: 1.15 * size,
            height: lineHeight,
            textAlign: 'right',
            whiteSpace: 'pre',
          }}
        >
          {bullet}
        </div>
      ) : null}
      {dropCap ? (
        <div
          data-flow="drop-cap"
          style={{
            ...shared,
            position: 'absolute',
            left: x - unitsOf(dropCap.width) - 0.12 * size,
            top: y,
            fontSize: unitsOf(dropCap.size) || size,
            lineHeight: `${unitsOf(dropCap.size) || size}px`,
            fontWeight: 700,
            whiteSpace: 'pre',
          }}
        >
          {text(dropCap.text)}
        </div>
      ) : null}
      <div
        data-flow="line"
        style={{
          ...shared,
          position: 'absolute',
          left: x,
          top: y,
          width: w,
          height: lineHeight,
          fontWeight: line.bold === true ? 700 : undefined,
          fontStyle: line.italic === true ? 'italic' : undefined,
          letterSpacing: typeof line.letterSpacing === 'number' ? line.letterSpacing : undefined,
          whiteSpace: 'pre',
          textAlign: spread
            ? 'justify'
            : align === 'justify'
              ? 'left'
              : (align as CSSProperties['textAlign']),
          // One line is also the last line of its block, which plain justification leaves alone.
          textAlignLast: spread ? 'justify' : undefined,
        }}
      >
        {text(line.text)}
      </div>
    </>
  );
}

/** The element's flowed lines, each where the flow placed it. */
export function FlowedLines({ lines }: { lines: readonly unknown[] }) {
  return (
    <div data-testid="slide-flowed-lines" style={{ position: 'absolute', inset: 0 }}>
      {lines.map((line, index) => (isRecord(line) ? <FlowedLine key={index} line={line} /> : null))}
    </div>
  );
}
