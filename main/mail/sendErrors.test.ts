/*
 * Pins which sentence a failed send is explained with: login, recipients, unreachable server, the
 * error's own words, or a general fallback. Each row builds an error from a message and optional
 * fields, and several rows carry conflicting hints to fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { explainSendError } from './sendErrors.ts';

const LOGIN =
  'The mail server rejected the login when sending. Gmail, iCloud and Fastmail need an app-specific password, not your normal one.';
const RECIPIENTS = 'The server rejected the recipients. Check the To, Cc and Bcc addresses.';
const UNREACHABLE = 'Could not reach the sending server. Check your connection and try again.';

/**
 * Puts code and responseCode directly on a real Error, the shape in which Nodemailer reports a
 * failure.
 */
const failure = (message: string, fields: Record<string, unknown> = {}) =>
  Object.assign(new Error(message), fields);

describe('explainSendError', () => {
  // The code outranks the message: EAUTH wins over "timeout", and EENVELOPE wins over an address
  // containing "password". Without a code or response number the wording decides, as with "Invalid
  // credentials". A value with no message, even a thrown string, gets the fallback.
  it.each([
    [
      'EAUTH wins over a time-out in its message',
      failure('timeout while greeting', { code: 'EAUTH' }),
      LOGIN,
    ],
    ['a 535 response', failure('Bad login', { responseCode: 535 }), LOGIN],
    ['a credentials message', failure('Invalid credentials'), LOGIN],
    ['EENVELOPE', failure('Mail command failed', { code: 'EENVELOPE' }), RECIPIENTS],
    [
      'EENVELOPE for an address that says password',
      failure('Recipient command failed: 550 5.1.1 <password-reset@example.test>: unknown user', { code: 'EENVELOPE', responseCode: 550 }),
      RECIPIENTS,
    ],
    ['a 534 response', failure('Application-specific password required', { responseCode: 534 }), LOGIN],
    ['no recipients', failure('No recipients defined'), RECIPIENTS],
    ['a time-out without a code', failure('Connection timeout'), UNREACHABLE],
    ['ECONNREFUSED as code', failure('connect failed', { code: 'ECONNREFUSED' }), UNREACHABLE],
    ['a DNS failure', failure('queryA EDNS smtp.example.test'), UNREACHABLE],
    ['anything else keeps its words', failure('Message too large'), 'Message too large'],
    ['an error without a message', {}, 'Sending failed.'],
    ['a thrown text', 'weird', 'Sending failed.'],
  ])('%s', (_name, error, sentence) => {
    expect(explainSendError(error)).toBe(sentence);
  });

  it('names the server it tried when it could not reach it', () => {
    const tried = { host: '127.0.0.1', port: 465 };
    expect(explainSendError(failure('connect failed', { code: 'ECONNREFUSED' }), tried)).toBe(
      'Could not reach the sending server 127.0.0.1:465. Check your connection and try again.',
    );
    // The address appears only in the unreachable sentence; a rejected login reads the same with
    // or without a target.
    expect(explainSendError(failure('Bad login', { responseCode: 535 }), tried)).toBe(LOGIN);
  });
});
