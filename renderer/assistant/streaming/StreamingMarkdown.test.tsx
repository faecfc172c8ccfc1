/*
 * Exercises StreamingMarkdown through the page it draws, on a scripted clock where frames run only
 * when a test advances time. The drip tests compare the visible text with elapsed time: the hold,
 * the first word, the pace and the single drained report. The tree tests mostly turn on reduced
 * motion, so the whole text shows without frames, and then check that shown words keep their DOM
 * elements and where the caret lands.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFrameClock, stubReducedMotion, type FrameClock } from './frameClock.testing.ts';
import { StreamingMarkdown } from './StreamingMarkdown.tsx';
import { DRIP_EMIT_MS } from './useTextDrip.ts';

let clock: FrameClock;
beforeEach(() => {
  clock = installFrameClock();
});
// Unmounting comes first, so a frame cancelled during unmount still goes to the stubbed function
// and not to the real one.
afterEach(() => {
  cleanup();
  clock.restore();
});

/**
 * 409 characters, which take almost two seconds at 220 a second, so a reveal of half a second
 * stops well inside the text.
 */
const LONG = Array.from({ length: 60 }, (_, index) => `word${index}`).join(' ');
const textOf = (container: HTMLElement) => container.querySelector('.tq-stream')!.textContent ?? '';

describe('the drip', () => {
  it('shows nothing before the hold, then reveals from the start at 220 characters a second', () => {
    // Date is already faked here, so the hold is measured on the scripted clock: 990 ms end just
    // before it and the next 10 ms reach it.
    const holdUntil = Date.now() + 1000;
    const { container } = render(<StreamingMarkdown markdown={LONG} active holdUntil={holdUntil} />);
    clock.advance(990);
    expect(textOf(container)).toBe('');
    clock.advance(10 + 500);
    // Half a second at 220 a second is 110 characters, cut back to a word.
    const shown = textOf(container).length;
    // The slack below 110 allows for the word that is cut back and for the wait between two
    // changes, as 45 ms are worth about 10 characters.
    expect(shown).toBeGreaterThan(95);
    expect(shown).toBeLessThanOrEqual(110);
    expect(LONG.startsWith(textOf(container))).toBe(true);
  });

  it('shows the first word in the render that brings it, before any frame, then keeps the pace', () => {
    const view = render(<StreamingMarkdown markdown="" active holdUntil={0} />);
    clock.advance(100);
    view.rerender(<StreamingMarkdown markdown={`Certainly ${LONG}`} active holdUntil={0} />);
    expect(textOf(view.container)).toBe('Certainly');
    // One frame is worth only about 3.5 characters, fewer than the nine already shown, so the text
    // must neither shrink nor grow yet.
    clock.advance(16);
    expect(textOf(view.container)).toBe('Certainly');
    // A quarter of a second at 220 a second reveals 55 characters, not the first word again on top.
    clock.advance(234);
    expect(textOf(view.container).length).toBeLessThanOrEqual(55);
  });

  it('shows the first word the moment the hold ends, without waiting for a frame', () => {
    // Fakes setTimeout as well, which the frame clock leaves real. Frames stay stubbed and none is
    // run in this test, so the word can appear only through a timer.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    const view = render(<StreamingMarkdown markdown={LONG} active holdUntil={Date.now() + 30} />);
    act(() => vi.advanceTimersByTime(29));
    expect(textOf(view.container)).toBe('');
    act(() => vi.advanceTimersByTime(1));
    expect(textOf(view.container)).toBe('word0');
  });

  it('shows the rest once the stream has ended and reports drained once', () => {
    const onDrained = vi.fn();
    const view = render(
      <StreamingMarkdown markdown="Short **bold** answer" active holdUntil={0} onDrained={onDrained} />,
    );
    // Far longer than this short text needs. Everything is visible, yet the stream is still
    // active, so nothing is reported and the caret stays.
    clock.advance(2000);
    expect(onDrained).not.toHaveBeenCalled();
    expect(view.container.querySelector('.tq-stream-caret')).not.toBeNull();
    view.rerender(
      <StreamingMarkdown
        markdown="Short **bold** answer"
        active={false}
        holdUntil={0}
        onDrained={onDrained}
      />,
    );
    clock.advance(200);
    // Draws again with the same props after the drain, to show that a further render does not
    // report a second time.
    view.rerender(
      <StreamingMarkdown
        markdown="Short **bold** answer"
        active={false}
        holdUntil={0}
        onDrained={onDrained}
      />,
    );
    clock.advance(200);
    expect(onDrained).toHaveBeenCalledTimes(1);
    expect(view.container.querySelector('strong')?.textContent).toBe('bold');
    expect(view.container.querySelector('.tq-stream-caret')).toBeNull();
  });

  it('with reduced motion shows the whole text at once and drains as the stream ends', () => {
    stubReducedMotion(true);
    const onDrained = vi.fn();
    const view = render(
      <StreamingMarkdown markdown={LONG} active holdUntil={Date.now() + 5000} onDrained={onDrained} />,
    );
    // Neither the hold of five seconds nor the pace applies, and the clock has not been advanced
    // at all.
    expect(textOf(view.container)).toBe(LONG);
    expect(onDrained).not.toHaveBeenCalled();
    view.rerender(<StreamingMarkdown markdown={LONG} active={false} holdUntil={0} onDrained={onDrained} />);
    expect(onDrained).toHaveBeenCalledTimes(1);
  });

  it('changes the visible text at most once per 45 ms for a fast stream', () => {
    const reply = 'Lorem ipsum dolor sit amet. '.repeat(370).slice(0, 10_240);
    let received = 0;
    const view = render(<StreamingMarkdown markdown="" active holdUntil={0} />);
    const changes: number[] = [];
    let last = '';
    // Adds 16 characters every 16 ms, about 1000 a second against a reveal of 220, so there is
    // always text waiting and only the emit interval limits the changes.
    for (let ms = 0; ms < 4_000; ms += 16) {
      received = Math.min(reply.length, received + 16);
      view.rerender(<StreamingMarkdown markdown={reply.slice(0, received)} active holdUntil={0} />);
      clock.advance(16);
      const now = textOf(view.container);
      if (now !== last) changes.push(Date.now());
      last = now;
    }
    // Keeps the gap check from passing emptily: with no gaps at all, Math.min would return
    // Infinity. Frames come every 16 ms, so the shortest allowed gap is three frames, 48 ms, which
    // leaves room for about 83 changes.
    expect(changes.length).toBeGreaterThan(40);
    const gaps = changes.slice(1).map((at, index) => at - changes[index]!);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(DRIP_EMIT_MS);
  });
});

describe('the drawn tree', () => {
  it('keeps the word elements of the first paragraph while 2 KB more arrive', () => {
    stubReducedMotion(true);
    const first = 'First paragraph with several words [2] and `code [3]`.';
    const view = render(<StreamingMarkdown markdown={first} active holdUntil={0} />);
    const words = [...view.container.querySelectorAll('p:first-child .tq-wave-in')];
    expect(words.length).toBeGreaterThan(5);
    const more = `${first}\n\n${'More text follows here. '.repeat(90)}`;
    view.rerender(<StreamingMarkdown markdown={more} active holdUntil={0} />);
    const after = [...view.container.querySelectorAll('p:first-child .tq-wave-in')];
    expect(after.slice(0, words.length)).toEqual(words);
    // Compares identity, because toEqual would also accept new elements that look alike. A
    // recreated word would play its entry animation again.
    words.forEach((word, index) => expect(after[index]).toBe(word));
    // The same marker is treated in two ways: [2] in prose becomes a badge, while [3] inside
    // inline code stays literal text.
    expect(view.container.querySelector('.tq-cite-badge')?.textContent).toBe('2');
    expect(view.container.querySelector('code')?.textContent).toBe('code [3]');
  });

  it('keeps the shown words of the drip while later words reveal', () => {
    const reply = `${'Opening words of the reply. '.repeat(4)}\n\n${'Later words keep coming. '.repeat(20)}`;
    const view = render(<StreamingMarkdown markdown={reply} active holdUntil={0} />);
    // About 132 characters, which is past the first paragraph of 112. The words kept below thus
    // include some from the block that is still growing, not just from a finished one.
    clock.advance(600);
    const words = [...view.container.querySelectorAll('p .tq-wave-in')];
    expect(words.length).toBeGreaterThan(5);
    clock.advance(1500);
    const after = [...view.container.querySelectorAll('p .tq-wave-in')];
    expect(after.length).toBeGreaterThan(words.length);
    words.forEach((word, index) => expect(after[index]).toBe(word));
  });

  it.each([
    ['ends the last paragraph', 'One\n\nTwo words', 'P'],
    ['follows a list', '- a\n- b', 'ROOT'],
    ['ends the quote', '> quoted words', 'BLOCKQUOTE'],
    ['follows a table', '| a |\n|---|\n| 1 |', 'ROOT'],
    ['follows a code block', '```\nx\n```', 'ROOT'],
    ['ends a heading', '## Title', 'H2'],
  ])('the caret %s', (_name, markdown, parent) => {
    stubReducedMotion(true);
    const view = render(<StreamingMarkdown markdown={markdown} active holdUntil={0} />);
    const caret = view.container.querySelector('.tq-stream-caret')!;
    expect(caret.getAttribute('aria-hidden')).toBe('true');
    const root = view.container.querySelector('.tq-stream')!;
    // The root is named apart so that a caret placed after a block is told from one inside it.
    // Paragraphs, headings and quotes hold the caret themselves; after lists, tables and code it
    // stands beside them.
    expect(caret.parentElement === root ? 'ROOT' : caret.parentElement!.tagName).toBe(parent);
    expect(caret.nextSibling).toBeNull();
  });
});
