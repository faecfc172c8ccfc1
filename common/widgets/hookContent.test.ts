/*
 * Feeds the content readers malformed, wrongly typed and valid stored text, then checks what the
 * hook writers produce. The readers share one JSON-object parser, so lists, bare strings and
 * broken JSON all fall back to empty values. Writer output is parsed before comparison, which
 * keeps key order out of the assertions.
 */
import { describe, expect, it } from 'vitest';
import {
  parseInboundHookContent,
  parseWebhookContent,
  registeredHookContent,
  serializeWebhookContent,
  withReceivedPayload,
} from './hookContent.ts';
import { parsePortalContent } from './portalContent.ts';

describe('the hook and portal content readers take any text', () => {
  it.each([
    ['', ''],
    ['not json', ''],
    ['[1,2]', ''],
    ['"https://x.test"', ''],
    ['{"url":5}', ''],
    ['{"url":null}', ''],
    ['{"url":" https://x.test/h "}', ' https://x.test/h '],
  ])('webhook %j reads the address %j', (content, url) => {
    // The address is kept exactly as stored, surrounding spaces included; only a non-text value
    // becomes empty.
    expect(parseWebhookContent(content)).toEqual({ url });
  });

  // Fields are judged one by one, so a bad id does not depend on the address. A null payload still
  // counts as received, because the reader asks whether the key exists, not whether it has a
  // value.
  it.each([
    ['', {}],
    ['not json', {}],
    ['[{"url":"x"}]', {}],
    ['{"hookId":7,"url":["a"]}', {}],
    ['{"hookId":"h1","url":"https://o.test/hooks/t"}', { hookId: 'h1', url: 'https://o.test/hooks/t' }],
    ['{"lastPayload":null}', { lastPayload: null }],
  ])('inbound hook %j reads %j', (content, read) => {
    expect(parseInboundHookContent(content)).toEqual(read);
  });

  it.each([
    ['', null],
    ['{}', null],
    ['not json', null],
    ['[]', null],
    ['{"targetTaskId":""}', null],
    ['{"targetTaskId":42}', null],
    ['{"targetTaskId":"desk-2"}', 'desk-2'],
  ])('portal %j targets %j', (content, target) => {
    // An empty id reads as null, which is how a cleared target is stored.
    expect(parsePortalContent(content)).toEqual({ targetTaskId: target });
  });
});

describe('what the hook widgets write', () => {
  it('writes an address alone and a registration with its id and address only', () => {
    expect(JSON.parse(serializeWebhookContent(' a '))).toEqual({ url: ' a ' });
    expect(JSON.parse(registeredHookContent('h1', 'https://o.test/hooks/t'))).toEqual({
      hookId: 'h1',
      url: 'https://o.test/hooks/t',
    });
  });

  // An undefined body has to become empty text, since JSON.stringify would otherwise leave the key
  // out.
  it.each([
    [
      'keeps the hook next to the new body',
      '{"hookId":"h1","url":"u","lastPayload":"old"}',
      { a: 1 },
      { hookId: 'h1', url: 'u', lastPayload: { a: 1 } },
    ],
    ['makes an absent body empty text', '{"hookId":"h1"}', undefined, { hookId: 'h1', lastPayload: '' }],
    ['starts from nothing over text that is not JSON', 'garbage', 'hi', { lastPayload: 'hi' }],
    ['starts from nothing over a list', '[1]', 'hi', { lastPayload: 'hi' }],
  ])('a received body %s', (_name, content, payload, stored) => {
    expect(JSON.parse(withReceivedPayload(content, payload))).toEqual(stored);
  });
});
