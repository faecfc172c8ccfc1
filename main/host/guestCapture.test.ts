/*
 * Drives the capture handler through a fake partition that records each installation and lets a
 * test raise a capture request. The armed flag and the remembered partition live in the module
 * under test, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  applyDisplayMediaHandler,
  armGuestCapture,
  resetGuestCaptureForTests,
  type CaptureGrant,
  type CapturePartition,
  type CaptureSource,
} from './guestCapture.ts';

/**
 * Keeps only the latest handler, as a re-installation replaces the former one; `installs` holds
 * the picker setting of each installation in order.
 */
function fakePartition(sources: CaptureSource[] | Error) {
  const installs: boolean[] = [];
  let handler: (() => Promise<CaptureGrant>) | null = null;
  const partition: CapturePartition = {
    setDisplayMediaRequestHandler(next, { useSystemPicker }) {
      handler = next;
      installs.push(useSystemPicker);
    },
    listCaptureSources: async () => {
      if (sources instanceof Error) throw sources;
      return sources;
    },
  };
  return { partition, installs, request: () => handler!() };
}

afterEach(() => resetGuestCaptureForTests());

const WINDOW = { id: 'window:1', name: 'Editor' };
const SCREEN = { id: 'screen:0', name: 'Screen' };

describe('screen capture', () => {
  it('gives one armed request the first screen with loopback audio and no picker, then the picker again', async () => {
    const { partition, installs, request } = fakePartition([WINDOW, SCREEN]);
    applyDisplayMediaHandler(partition);
    armGuestCapture();
    armGuestCapture();
    // The first installation is unarmed and each arming re-installs without the picker. Arming
    // twice still grants once, since the arm is a flag and not a count.
    expect(installs).toEqual([true, false, false]);
    expect(await request()).toEqual({ video: SCREEN, audio: 'loopback' });
    expect(installs.at(-1)).toBe(true);
    expect(await request()).toEqual({ video: SCREEN });
  });

  it('falls back to the first window source, and refuses when listing fails or finds nothing', async () => {
    const onlyWindow = fakePartition([WINDOW]);
    applyDisplayMediaHandler(onlyWindow.partition);
    expect(await onlyWindow.request()).toEqual({ video: WINDOW });
    const failing = fakePartition(new Error('no sources'));
    applyDisplayMediaHandler(failing.partition);
    armGuestCapture();
    expect(await failing.request()).toEqual({});
    // A failed listing uses up the arm too, so the picker is back for the next request.
    expect(failing.installs.at(-1)).toBe(true);
    const empty = fakePartition([]);
    applyDisplayMediaHandler(empty.partition);
    expect(await empty.request()).toEqual({});
  });
});
