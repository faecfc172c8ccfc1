// A widget's capture: what its view shows survives as static HTML, and nothing that acts or
// reaches elsewhere does.
import { act, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Widget } from '../../../common/records/widget.ts';
import '../../widgets/text/registerTextWidgets.ts';
import {
  captureWidgetHtml,
  CAPTURE_SETTLE_MS,
  flattenCapturedControls,
  sanitizeCapturedHtml,
} from './widgetCapture.tsx';

/**
 * A sticky is one of the kinds whose text must appear in the capture, so `content` also decides
 * what the capture waits to see; empty content switches that check off.
 */
const sticky = (content: string): Widget =>
  ({
    id: 'w-1',
    taskId: 'desk-1',
    kind: 'sticky',
    title: '',
    content,
    x: 0,
    y: 0,
    width: 240,
    height: 200,
    zIndex: 0,
    color: null,
    parentSectionId: null,
    layout: null,
    archived: false,
  }) as Widget;

/**
 * Runs the two steps in the order the capture does. Sanitising first would drop an `input`
 * altogether, as it is not an allowed tag and has no children to leave behind.
 */
function reduce(html: string): string {
  const container = document.createElement('div');
  container.innerHTML = html;
  flattenCapturedControls(container);
  return sanitizeCapturedHtml(container);
}

describe('reducing a view to static HTML', () => {
  it.each([
    [
      'an input shows its value',
      () => {
        const container = document.createElement('div');
        container.innerHTML = '<input class="f" value="x">';
        // Setting the property leaves the `value` attribute at "x", so the expected "Typed text"
        // proves that the live value is read and not the markup.
        (container.firstChild as HTMLInputElement).value = 'Typed text';
        flattenCapturedControls(container);
        return sanitizeCapturedHtml(container);
      },
      '<div class="f">Typed text</div>',
    ],
    [
      'an empty input shows its placeholder',
      () => reduce('<input placeholder="Search">'),
      '<div>Search</div>',
    ],
    [
      'a link keeps its text, not its target',
      () => reduce('<a href="https://x.test" target="_blank" style="color: red">Go</a>'),
      '<div style="color: red">Go</div>',
    ],
    [
      'a selection list shows its chosen option',
      () => reduce('<select><option>A</option><option selected>B</option></select>'),
      '<div>B</div>',
    ],
    [
      'an embedded image stays',
      () => reduce('<img src="data:image/png;base64,AA==" alt="dot" id="i" onerror="x()">'),
      '<img src="data:image/png;base64,AA==" alt="dot">',
    ],
    ['an image from an address goes', () => reduce('<p>a<img src="http://x.test/a.png">b</p>'), '<p>ab</p>'],
    [
      'handlers, ids and data go, class and style stay',
      () =>
        reduce('<div id="x" onclick="steal()" data-k="1" aria-label="l" class="c" style="top: 0px">t</div>'),
      '<div class="c" style="top: 0px">t</div>',
    ],
    [
      'an unknown element leaves its children',
      () => reduce('<custom-tag><b>bold</b></custom-tag>'),
      '<b>bold</b>',
    ],
    [
      'vector graphics keep their drawing attributes',
      () => reduce('<svg viewBox="0 0 4 4" id="s"><path d="M0 0" fill="red" href="#a"></path></svg>'),
      '<svg viewBox="0 0 4 4"><path d="M0 0" fill="red"></path></svg>',
    ],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected);
  });
});

describe('capturing a widget', () => {
  beforeEach(() => {
    // Only these two are faked, so the settling wait is under the test's control while other
    // scheduling, such as immediates and message channels, keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const capture = async (widget: Widget, view?: Parameters<typeof captureWidgetHtml>[1]) => {
    // The view is drawn before the wait runs out, as the page's scheduler would have done by then.
    let pending: Promise<string | null> = Promise.resolve(null);
    // The promise is stored and not awaited inside `act`: it settles only once the fake clock
    // moves, which happens below, so awaiting it here would hang.
    await act(async () => {
      pending = captureWidgetHtml(widget, view);
    });
    await vi.advanceTimersByTimeAsync(CAPTURE_SETTLE_MS);
    return pending;
  };

  // The capture looks for the first 24 characters of the trimmed content, here "Call the printer
  // about t", and answers null without them.
  it('keeps the text a sticky shows, and leaves no container behind', async () => {
    const html = await capture(sticky('Call the printer about the posters'));
    expect(html).toContain('Call the printer');
    expect(html).not.toMatch(/<(textarea|button|script)/);
    // The capture appends its container to the body and removes it in a `finally`, so the body
    // must be empty after success and failure alike.
    expect(document.body.children).toHaveLength(0);
  });

  it('gives up on a sticky whose view has not shown its text yet', async () => {
    function Late({ text }: { text: string }) {
      const [shown, setShown] = useState('');
      useEffect(() => {
        // The text would come at 2,400 ms, while the capture reads at 1,200 ms and finds
        // "Loading". That is not blank, so only the check for the expected text can turn it down.
        const timer = setTimeout(() => setShown(text), CAPTURE_SETTLE_MS * 2);
        return () => clearTimeout(timer);
      }, [text]);
      return <p>{shown || 'Loading'}</p>;
    }
    expect(await capture(sticky('Call the printer'), (widget) => <Late text={widget.content} />)).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });

  // The sizes sit just past the limits: 1,501 `i` elements and their `div` make 1,502 against
  // 1,500, and the long paragraph has 524,289 characters before its tags are counted. Icon glyphs
  // are removed before the text is read, which leaves a blank view.
  it.each([
    [
      'icon glyphs only',
      () => (
        <div>
          <span className="material-symbols-outlined">close</span>
        </div>
      ),
    ],
    [
      'more than 1,500 elements',
      () => (
        <div>
          {Array.from({ length: 1501 }, (_, index) => (
            <i key={index}>x</i>
          ))}
        </div>
      ),
    ],
    ['more than 512 KiB of HTML', () => <p>{'x'.repeat(512 * 1024 + 1)}</p>],
    [
      'a view that throws',
      () => {
        throw new Error('broken');
      },
    ],
  ])('answers null for %s', async (_name, view) => {
    // With empty content and a kind outside the text kinds, no text is expected, so the null has
    // to come from the case being tested.
    const widget = { ...sticky(''), kind: 'chart' } as Widget;
    expect(await capture(widget, view)).toBeNull();
    expect(document.body.children).toHaveLength(0);
  });
});
