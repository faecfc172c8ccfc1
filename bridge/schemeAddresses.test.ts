/*
 * Runs `servedAddress` over a table of addresses and the text each must become; nothing is
 * installed on a window.
 */
import { describe, expect, it } from 'vitest';
import { servedAddress } from './schemeAddresses.ts';

/**
 * File and widget addresses keep just the port of this origin, under host names of their own,
 * while `tq-dev` addresses keep the whole origin.
 */
const APP = 'http://127.0.0.1:41234';

describe('servedAddress', () => {
  // The rows `Odd_Id` and `Odd%5FId` expect one host because the id is percent-decoded first. A
  // widget address with a further path fits neither pattern and comes back as it went in.
  it.each([
    ['tq-file://f1', 'http://files.localhost:41234/f1'],
    ['TQ-FILE://f1/ignored/path?x=1', 'http://files.localhost:41234/f1/ignored/path?x=1'],
    ['tq-dev://mock-videos/Demo%20Clip.mp4', `${APP}/tq-dev/mock-videos/Demo%20Clip.mp4`],
    ['https://example.com/tq-file://f1', 'https://example.com/tq-file://f1'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
    ['tq-widget://0b8f-41ac/?v=1x&dark=1', 'http://0b8f-41ac.widgets.localhost:41234/?v=1x&dark=1'],
    ['tq-widget://w1', 'http://w1.widgets.localhost:41234/'],
    ['tq-widget://Odd_Id/', 'http://j5sgix2jmq.b32.widgets.localhost:41234/'],
    ['tq-widget://Odd%5FId/?dark=0', 'http://j5sgix2jmq.b32.widgets.localhost:41234/?dark=0'],
    ['tq-widget://w1/other/path', 'tq-widget://w1/other/path'],
    ['tq-widget:///', 'tq-widget:///'],
  ])('%s is served at %s', (address, served) => {
    expect(servedAddress(address, APP)).toBe(served);
  });
});
