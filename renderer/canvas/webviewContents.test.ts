/*
 * Checks the registry that ties page contents ids to widgets, and the reading of a page's text
 * through it. The registry is one map shared by the whole module, so each case registers the pages
 * it needs and the clean-up afterwards removes those of both widget ids. Plain objects take the
 * place of web view elements, so no guest script really runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  readWebviewText,
  registerWebview,
  unregisterWebview,
  webContentsIdForWidget,
  webviewByContentsId,
  webviewElementForWidget,
  type WebviewElement,
} from './webviewContents.ts';

/**
 * Gives the same answer whatever code it is handed; an Error becomes a rejected promise, as from a
 * page that refuses the script.
 */
const pageShowing = (answer: unknown): WebviewElement => ({
  executeJavaScript: () => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)),
});

afterEach(() => {
  for (const id of ['web', 'other']) unregisterWebview(id);
});

describe('web-view registry', () => {
  it('finds a widget by page and drops all its pages at once', () => {
    const first = pageShowing('a');
    registerWebview(1, 'web', first);
    registerWebview(2, 'web', pageShowing('b'));
    registerWebview(3, 'other', null);
    expect(webviewByContentsId(3)).toEqual({ widgetId: 'other', element: null });
    // "web" holds pages 1 and 2; a Map iterates in insertion order, so the one registered first
    // answers.
    expect(webContentsIdForWidget('web')).toBe(1);
    expect(webviewElementForWidget('web')).toBe(first);
    unregisterWebview('web');
    expect([webContentsIdForWidget('web'), webviewElementForWidget('web'), webviewByContentsId(2)]).toEqual([
      null,
      null,
      null,
    ]);
    expect(webviewByContentsId(3)?.widgetId).toBe('other');
  });

  it('lets a page registered again belong to its newest widget', () => {
    registerWebview(5, 'web', null);
    registerWebview(5, 'other', null);
    expect(webviewByContentsId(5)?.widgetId).toBe('other');
    expect(webContentsIdForWidget('web')).toBeNull();
  });

  it.each<[string, WebviewElement | null | 'none', string | null]>([
    ['a long page, cut to 12,000 characters', pageShowing('x'.repeat(20_000)), 'x'.repeat(12_000)],
    ['a page of white space only', pageShowing(' \n\t '), null],
    ['a page that refuses the script', pageShowing(new Error('refused')), null],
    ['an answer that is not text', pageShowing({ text: 'hi' }), null],
    ['a web view without a script runner', null, null],
    ['a widget with no web view', 'none', null],
  ])('reads the text of %s', async (_name, element, expected) => {
    // A null element is still registered, while 'none' registers nothing; both must read as null.
    if (element !== 'none') registerWebview(9, 'web', element);
    expect(await readWebviewText('web')).toBe(expected);
  });
});
