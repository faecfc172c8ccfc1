// A 10 KB assistant reply revealed to its end in the drip's 45 ms steps: the cost of cutting the
// revealed text back to a word and a well-formed point, and of rendering the markdown with the
// citation and wave steps, per emission. Targets: under 1 ms and under 8 ms.
import type { PluggableList } from 'unified';
import { REPLY_MARKDOWN_STEPS, replyHtmlSteps } from '../renderer/assistant/blocks/replyPipeline.ts';
import { cutAtWord } from '../renderer/assistant/streaming/safeCut.ts';
import { splitStableBlocks } from '../renderer/assistant/streaming/stableBlocks.ts';
import { DRIP_CHARS_PER_SECOND, DRIP_EMIT_MS } from '../renderer/assistant/streaming/dripPace.ts';
import { waveStep } from '../renderer/assistant/streaming/waveStep.ts';
import { checkTarget } from './targets.ts';

const TARGET_BYTES = 10_240;

function reply(): string {
  const parts = [
    '## Findings\n\nRevenue grew **steadily** over the quarter [1], while costs held flat [2]. The `cost[3]` column stays code.\n\n',
    '- First point with a [link](https://example.com/a) and more words\n- Second point ~~struck~~ and kept\n- Third point [3]\n\n',
    '| Region | Revenue | Cost |\n|---|---|---|\n| North | 120 | 80 |\n| South | 90 | 70 |\n| West | 60 | 40 |\n\n',
    '```ts\nconst total = rows.reduce((sum, row) => sum + row.amount, 0);\n```\n\n',
    '> A quoted remark that runs over a line or two so the reveal crosses it word by word.\n\n',
    'A plain closing paragraph with enough words to make the reveal step through it many times over. ',
  ];
  let text = '';
  for (let index = 0; text.length < TARGET_BYTES; index += 1) text += parts[index % parts.length];
  return text.slice(0, TARGET_BYTES);
}

type Render = (markdown: string, caret: boolean) => void;

// The modules are named at run time: their types are the pages' (React and the DOM), which the
// core's type program must not take in.
const REACT = 'react';
const REACT_DOM_SERVER = 'react-dom/server';
const REACT_MARKDOWN = 'react-markdown';

// React as the built pages run it; its development build is several times slower.
async function renderer(): Promise<Render> {
  process.env.NODE_ENV = 'production';
  const { createElement } = (await import(REACT)) as {
    createElement(type: unknown, props: unknown): unknown;
  };
  const { renderToStaticMarkup } = (await import(REACT_DOM_SERVER)) as {
    renderToStaticMarkup(element: unknown): string;
  };
  const Markdown = ((await import(REACT_MARKDOWN)) as { default: unknown }).default;
  const steps = (caret: boolean): PluggableList => replyHtmlSteps([[waveStep, { caret }]]);
  return (markdown, caret) => {
    renderToStaticMarkup(
      createElement(Markdown, {
        remarkPlugins: REPLY_MARKDOWN_STEPS,
        rehypePlugins: steps(caret),
        skipHtml: true,
        children: markdown,
      }),
    );
  };
}

function stats(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  const mean = samples.reduce((sum, value) => sum + value, 0) / samples.length;
  return `mean ${mean.toFixed(3)} ms, median ${at(0.5).toFixed(3)} ms, p95 ${at(0.95).toFixed(3)} ms, max ${sorted[sorted.length - 1]!.toFixed(3)} ms`;
}

export async function run(): Promise<void> {
  const render = await renderer();
  const text = reply();
  const step = (DRIP_CHARS_PER_SECOND * DRIP_EMIT_MS) / 1000;
  const cuts: number[] = [];
  const renders: number[] = [];
  const wholeRenders: number[] = [];
  // Warm the parser, the renderer and the cut once, so the first figure is not the modules'
  // start-up: a page pays that once, at its first reply, not at every step.
  render(text.slice(0, 500), true);
  cutAtWord(text, 500);
  let previous = '';
  let shownBlocks: string[] = [];
  for (let revealed = step; revealed < text.length + step; revealed += step) {
    const started = performance.now();
    const visible = cutAtWord(text, Math.floor(revealed));
    cuts.push(performance.now() - started);
    if (visible === previous) continue;
    previous = visible;
    // As the view does: only blocks that changed (or lost the caret) are rendered again.
    const renderStarted = performance.now();
    const blocks = splitStableBlocks(visible);
    blocks.forEach((block, index) => {
      const caret = index === blocks.length - 1;
      const wasLast = index === shownBlocks.length - 1;
      if (shownBlocks[index] !== block || wasLast !== caret) render(block, caret);
    });
    shownBlocks = blocks;
    renders.push(performance.now() - renderStarted);
    if (renders.length % 50 === 0) {
      const wholeStarted = performance.now();
      render(visible, true);
      wholeRenders.push(performance.now() - wholeStarted);
    }
  }
  const renderMean = renders.reduce((sum, value) => sum + value, 0) / renders.length;
  const cutMax = Math.max(...cuts);
  console.log(
    `reply of ${text.length} characters, ${cuts.length} steps of ${DRIP_EMIT_MS} ms, ${renders.length} emissions`,
  );
  console.log(`cutAtWord per step: ${stats(cuts)}`);
  checkTarget('cutAtWord per step, the slowest', cutMax, 1);
  console.log(`render with citation and wave steps per emission: ${stats(renders)}`);
  checkTarget('render with citation and wave steps per emission, mean', renderMean, 8);
  console.log(`for comparison, the whole revealed text rendered at once: ${stats(wholeRenders)}`);
}
