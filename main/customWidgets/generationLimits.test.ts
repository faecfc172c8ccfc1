/*
 * Pins down when a model reply loses its code fence: only when one fence, untagged or tagged as
 * markup, spans the whole trimmed reply.
 */
import { describe, expect, it } from 'vitest';
import { unfence } from './generationLimits.ts';

describe('unfence', () => {
  // Inner backticks survive because the match has to run on to the reply's last fence.
  it.each([
    ['```HTML\n<div>hi</div>\n```', '<div>hi</div>'],
    ['```\n<p>x</p>```', '<p>x</p>'],
    ['  ```markup  \r\n<b>a</b>\r\n```  ', '<b>a</b>'],
    ['```html\n<pre>```inner```</pre>\n```', '<pre>```inner```</pre>'],
    ['Here it is:\n```html\n<div></div>\n```', 'Here it is:\n```html\n<div></div>\n```'],
    ['```js\nalert(1)\n```', '```js\nalert(1)\n```'],
    ['```html<div></div>```', '```html<div></div>```'],
    ['```html\n<div></div>\n```\nEnjoy!', '```html\n<div></div>\n```\nEnjoy!'],
    ['  <div>plain</div>  ', '<div>plain</div>'],
  ])('%j becomes %j', (reply, source) => {
    expect(unfence(reply)).toBe(source);
  });
});
