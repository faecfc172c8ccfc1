/*
 * Runs tables of input and expected output through the mapping from an IMAP host to its sending
 * server, the HTML rendering of a plain text, and the cleaning of a message down to its author's
 * own words. The rows share no state, so a new case can go anywhere in its table.
 */
import { describe, expect, it } from 'vitest';
import { providerSmtpTarget } from './mailProviders.ts';
import { cleanReplyText, textToHtml } from './replyText.ts';

describe('providerSmtpTarget', () => {
  // Case and surrounding blanks do not matter, but "notgmail.com" must not pass for a Gmail host.
  // Port 465 goes with TLS from the start, port 587 with a connection that begins in plain text.
  it.each([
    ['imap.gmail.com', { host: 'smtp.gmail.com', port: 465, secure: true }],
    ['  IMAP.GoogleMail.com ', { host: 'smtp.gmail.com', port: 465, secure: true }],
    ['outlook.office365.com', { host: 'smtp.office365.com', port: 587, secure: false }],
    ['imap.mail.me.com', { host: 'smtp.mail.me.com', port: 587, secure: false }],
    ['imap.fastmail.com', { host: 'smtp.fastmail.com', port: 465, secure: true }],
    ['notgmail.com', null],
    ['imap.example.org', null],
  ])('%j submits to %j', (imapHost, target) => {
    expect(providerSmtpTarget(imapHost)).toEqual(target);
  });
});

describe('textToHtml', () => {
  const wrap = (inner: string) =>
    `<div style="white-space:pre-wrap;font-family:sans-serif;font-size:14px">${inner}</div>`;
  it.each([
    ['', wrap('')],
    ['a\r\nb', wrap('a\r<br>b')],
    ['a\n\nb', wrap('a<br><br>b')],
    ['1 < 2 & "x" > 0', wrap('1 &lt; 2 &amp; "x" &gt; 0')],
  ])('%j renders as %j', (text, html) => {
    expect(textToHtml(text)).toBe(html);
  });
});

describe('cleanReplyText', () => {
  // "1234-567" has eight characters and the number pattern needs at least nine, so it stays. A
  // Zoom line is skipped and reading goes on, whereas a signature or forward marker ends it.
  it.each([
    ['On Tue, 3 Mar 2026, Ana wrote:\n> earlier', ''],
    ['Thanks!\n-- \nAna Lee\nCEO', 'Thanks!'],
    ['Thanks!\n --\nstill mine', 'Thanks!\n --\nstill mine'],
    ['See below\nTo unsubscribe click here\nBest, Ana', 'See below\nBest, Ana'],
    ['Call me on +44 20 7946 0958 or mail ana@example.com.', 'Call me on [contact] or mail [contact]'],
    ['Room 1234-567 is free', 'Room 1234-567 is free'],
    ['Fine by me\r\nSent from my phone\r\nlater', 'Fine by me'],
    ['Hi\n---------- Forwarded message ---------\nFrom: x', 'Hi'],
    ['Join Zoom Meeting\nhttps://us02web.zoom.us/j/1\nSee you', 'See you'],
  ])('%j cleans to %j', (text, cleaned) => {
    expect(cleanReplyText(text)).toBe(cleaned);
  });
});
