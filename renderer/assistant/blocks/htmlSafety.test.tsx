// Pictures in model-written text: only the app's own load; any outside address becomes a link.
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sanitizeModelHtml } from '../../editor/html/sanitizeHtml.ts';
import { ReplyMarkdown, type ReplySpanProps } from './ReplyMarkdown.tsx';

afterEach(cleanup);

/**
 * Passes on only the children, so the class on a picture's replacement span is lost; such a
 * picture is recognised by its text instead.
 */
const Span = (props: ReplySpanProps) => <span>{props.children}</span>;
/**
 * Built from the test page's own origin, so the address counts as the app's whatever origin the
 * test environment uses.
 */
const own = `${window.location.origin}/files/own.png`;

// [markdown source, the src of the picture still drawn (null: none), the link's href (null: none)]
const CASES: [string, string, string | null, string | null][] = [
  [
    'an outside web picture',
    '![x](http://127.0.0.1:9/t.png?d=secret)',
    null,
    'http://127.0.0.1:9/t.png?d=secret',
  ],
  ['an outside secure picture', '![chart](https://host.example/c.png)', null, 'https://host.example/c.png'],
  ['a picture with no scheme we link', '![x](javascript:alert(1))', null, null],
  [
    'a data picture',
    '![dot](data:image/png;base64,iVBORw0KGgo=)',
    'data:image/png;base64,iVBORw0KGgo=',
    null,
  ],
  ['a picture of the app itself', `![own](${own})`, own, null],
  ['a stored file', '![f](tq-file://files/a.png)', 'tq-file://files/a.png', null],
];

describe('pictures in a reply', () => {
  it.each(CASES)('%s', (_name, markdown, loaded, href) => {
    const { container } = render(<ReplyMarkdown markdown={`Look: ${markdown}`} span={Span} />);
    const images = Array.from(container.querySelectorAll('img'));
    // Comparing whole lists also checks the count: a null expectation means no picture at all may
    // be drawn, not just none with that address.
    expect(images.map((image) => image.getAttribute('src'))).toEqual(loaded ? [loaded] : []);
    const links = Array.from(container.querySelectorAll('a.tq-reply-image-link'));
    expect(links.map((link) => link.getAttribute('href'))).toEqual(href ? [href] : []);
    // Whether it became a link or plain words, a picture that isn't loaded leaves text starting
    // with "Image: ".
    if (!loaded) expect(container.textContent).toMatch(/Image: /);
  });
});

describe('pictures in a model-written document preview', () => {
  // Runs the same cases through the HTML sanitizer, a separate path from the markdown steps, so
  // both must agree on which pictures load. The stored file case is left out here.
  it.each(CASES.filter(([name]) => name !== 'a stored file'))('%s', (_name, markdown, loaded, href) => {
    // The greedy match runs to the last parenthesis, so `![x](javascript:alert(1))` yields
    // `javascript:alert(1)` with its inner pair intact.
    const src = /\((.*)\)$/.exec(markdown)![1]!;
    // Parsing into a detached document lets the test query real elements without running scripts
    // or loading pictures.
    const holder = new DOMParser().parseFromString(
      sanitizeModelHtml(`<p>Look <img src="${src}" alt="pic"></p>`),
      'text/html',
    ).body;
    expect(Array.from(holder.querySelectorAll('img')).map((image) => image.getAttribute('src'))).toEqual(
      loaded ? [loaded] : [],
    );
    expect(Array.from(holder.querySelectorAll('a')).map((link) => link.getAttribute('href'))).toEqual(
      href ? [href] : [],
    );
  });
});
