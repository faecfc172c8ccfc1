// The letters the mail benches seed dovecot with: a few KiB each, a sender of 300, a date ten
// minutes after the one before, and a word of their own (`marker<n>`) to search for.
import { rawMessage } from '../test/harness/dovecot.ts';

const WORDS = 'budget forecast meeting notes invoice project review schedule quarter plan'.split(' ');

/** The parts of letter `n` a listing shows. */
export function letterHeader(n: number): {
  subject: string;
  date: Date;
  fromName: string;
  fromAddress: string;
} {
  return {
    subject: `Letter ${n} about the ${WORDS[n % WORDS.length]}`,
    date: new Date(Date.UTC(2024, 0, 1) + n * 600_000),
    fromName: `Sender ${n % 300}`,
    fromAddress: `s${n % 300}@example.test`,
  };
}

/** Letter `n`'s header as the store keeps a listed message's: its uid, times in ms, a message id. */
export function storedLetterHeader(n: number): {
  uid: number;
  subject: string;
  date: number;
  fromName: string;
  fromAddress: string;
  messageId: string;
} {
  const { subject, date, fromName, fromAddress } = letterHeader(n);
  return {
    uid: n,
    subject,
    date: date.getTime(),
    fromName,
    fromAddress,
    messageId: `<${subject.replace(/\W+/g, '-')}@example.test>`,
  };
}

/** Letter `n` as the server stores it. */
export function letter(n: number): string {
  const paragraph = Array.from({ length: 60 }, (_, index) => WORDS[(n * 7 + index * 3) % WORDS.length]).join(
    ' ',
  );
  const { subject, date, fromName, fromAddress } = letterHeader(n);
  return rawMessage({
    subject,
    date,
    from: `${fromName} <${fromAddress}>`,
    body: `Hello,\r\n\r\n${paragraph}.\r\n\r\n${paragraph}, marker${n}.\r\n\r\nRegards\r\n`,
  });
}

/** Letters 1 to `count`, in order (their uids follow it). */
export function* letters(count: number): Generator<string> {
  for (let n = 1; n <= count; n += 1) yield letter(n);
}
