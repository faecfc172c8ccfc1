// The live answer while it streams: revealed at reading pace, cut where the markdown is well
// formed, new words and blocks animating in, a caret at the end while more is coming, and citation
// markers as numbered badges.
import { memo, useEffect, useMemo, useRef } from 'react';
import type { PluggableList } from 'unified';
import { CitationBadge } from '../blocks/CitationBadge.tsx';
import { citationDigits, ReplyMarkdown, type ReplySpanProps } from '../blocks/ReplyMarkdown.tsx';
import { splitStableBlocks } from './stableBlocks.ts';
import { useTextDrip } from './useTextDrip.ts';
import { WAVE_IN, waveStep } from './waveStep.ts';
import './streaming.css';

export interface StreamingMarkdownProps {
  markdown: string;
  active: boolean;
  /** Epoch ms before which nothing is revealed; 0 for none. */
  holdUntil: number;
  onDrained?: () => void;
}

function StreamingSpan(props: ReplySpanProps) {
  const digits = citationDigits(props);
  if (digits !== null) return <CitationBadge digits={digits} className={WAVE_IN} />;
  const { node: _node, ...rest } = props;
  return <span {...rest} />;
}

const NO_CARET: PluggableList = [[waveStep, { caret: false }]];
const WITH_CARET: PluggableList = [[waveStep, { caret: true }]];

// One top-level block; blocks already complete are not parsed again while the last one grows.
const StreamingBlock = memo(function StreamingBlock({
  markdown,
  caret,
}: {
  markdown: string;
  caret: boolean;
}) {
  return <ReplyMarkdown markdown={markdown} span={StreamingSpan} htmlSteps={caret ? WITH_CARET : NO_CARET} />;
});

/** The streaming reply view; `onDrained` runs once, when the stream has ended and all text shows. */
export function StreamingMarkdown({ markdown, active, holdUntil, onDrained }: StreamingMarkdownProps) {
  const { visible, drained } = useTextDrip(markdown, active, holdUntil);
  const reported = useRef(false);
  const drainedListener = useRef(onDrained);
  drainedListener.current = onDrained;
  useEffect(() => {
    if (!drained || reported.current) return;
    reported.current = true;
    drainedListener.current?.();
  }, [drained]);
  const blocks = useMemo(() => splitStableBlocks(visible), [visible]);
  return (
    <div className="tq-mb-text tq-stream" aria-busy={!drained}>
      {blocks.map((block, index) => (
        <StreamingBlock key={index} markdown={block} caret={!drained && index === blocks.length - 1} />
      ))}
    </div>
  );
}
