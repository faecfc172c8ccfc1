// Sources handed to the parse workers in one turn go over together in one buffer: each must come
// back as its own message, whatever pool it was a slice of and whichever options it was given.
import { describe, expect, it } from 'vitest';
import { rawMessage } from '../../test/harness/dovecot.ts';
import { INGEST_PARSE } from './mailIngestFetch.ts';
import { parseForIngest } from './mailParseWorkers.ts';

const withAttachment = (subject: string, bytes: Buffer): string =>
  rawMessage({
    subject,
    contentType: 'multipart/mixed; boundary="b"',
    body: [
      '--b',
      'Content-Type: text/plain; charset=utf-8',
      '',
      `Text of ${subject}.`,
      '--b',
      'Content-Type: application/octet-stream; name="data.bin"',
      'Content-Disposition: attachment; filename="data.bin"',
      'Content-Transfer-Encoding: base64',
      '',
      bytes.toString('base64'),
      '--b--',
    ].join('\r\n'),
  });

describe('parsing on the workers', () => {
  it('answers each source of one turn with its own message: pool slices, sizes and options mixed', async () => {
    const attached = Buffer.from(Array.from({ length: 3000 }, (_, index) => index % 251));
    const texts = Array.from({ length: 60 }, (_, index) =>
      index % 7 === 3
        ? withAttachment(`Letter ${index}`, attached)
        : rawMessage({
            subject: `Letter ${index}`,
            body: `Text of Letter ${index}. ${'word '.repeat(index * 40)}`,
          }),
    );
    // As the mail client hands them out: slices of one shared pool of bytes.
    const pool = Buffer.concat(texts.map((text) => Buffer.from(text)));
    const sources: Buffer[] = [];
    for (let start = 0, index = 0; index < texts.length; index += 1) {
      const length = Buffer.byteLength(texts[index]!);
      sources.push(pool.subarray(start, start + length));
      start += length;
    }
    const other = { ...INGEST_PARSE, skipTextLinks: false };
    const parsed = await Promise.all(
      sources.map((source, index) => parseForIngest(source, index % 2 === 0 ? INGEST_PARSE : other)),
    );
    parsed.forEach((message, index) => {
      expect(message.subject).toBe(`Letter ${index}`);
      expect(message.text).toContain(`Text of Letter ${index}.`);
      if (index % 7 === 3) {
        expect(message.attachments.map((attachment) => attachment.filename)).toEqual(['data.bin']);
        expect(Buffer.compare(message.attachments[0]!.content, attached)).toBe(0);
      } else {
        expect(message.attachments).toEqual([]);
      }
    });
    // The sources handed over are still the caller's to read.
    expect(pool.toString('utf8', 0, 5)).toBe('From:');
  });
});
