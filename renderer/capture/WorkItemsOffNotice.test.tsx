/*
 * Checks what FilingFailure shows and does for an ordinary failure and for the switched-off
 * refusal. A fake API plays the core, and window listeners record the toggle and settings events.
 * Each case then compares that record with whether the filing callback ran, which separates
 * switching on and filing from the detour to Settings.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_SETTINGS_EVENT } from '../core/openSettings.ts';
import { installFakeApi, type FakeApi } from '../core/testing/fakeApi.ts';
import { openCaptureConsole, useCaptureConsoleStore } from '../stores/captureConsoleStore.ts';
import { WORK_ITEMS_TOGGLED_EVENT } from './AttentionBell.tsx';
import { FilingFailure, TURN_ON_AND_FILE, WORK_ITEMS_OFF } from './WorkItemsOffNotice.tsx';

let api: FakeApi;
const heard: string[] = [];
const listen = (event: Event) => heard.push(event.type);

beforeEach(() => {
  api = installFakeApi();
  api.workItems!.list!.mockResolvedValue([]);
  // Emptied in place, because listen pushes into this same array throughout the file.
  heard.length = 0;
  window.addEventListener(OPEN_SETTINGS_EVENT, listen);
  window.addEventListener(WORK_ITEMS_TOGGLED_EVENT, listen);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  window.removeEventListener(OPEN_SETTINGS_EVENT, listen);
  window.removeEventListener(WORK_ITEMS_TOGGLED_EVENT, listen);
  // The store outlives a single test, so a console left open would carry over into the next.
  useCaptureConsoleStore.getState().close();
  vi.restoreAllMocks();
});

/**
 * The async act also lets the promises started by the click settle before the assertions run.
 */
const press = () => act(async () => fireEvent.click(screen.getByRole('button', { name: TURN_ON_AND_FILE })));

describe('the switched-off refusal', () => {
  it('shows any other failure as its words alone', () => {
    render(<FilingFailure text="Could not file that. Try again." fileAgain={vi.fn()} />);
    expect(screen.getByText('Could not file that. Try again.')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('switches the layer on, then files again, and opens nothing', async () => {
    api.workItems!.setEnabled!.mockResolvedValue(true);
    const fileAgain = vi.fn();
    render(<FilingFailure text={WORK_ITEMS_OFF} fileAgain={fileAgain} />);
    await press();
    expect(api.workItems!.setEnabled).toHaveBeenCalledWith(true);
    expect(fileAgain).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([WORK_ITEMS_TOGGLED_EVENT]);
  });

  it.each([
    ['refuses', () => api.workItems!.setEnabled!.mockRejectedValue(new Error('locked'))],
    ['leaves it off', () => api.workItems!.setEnabled!.mockResolvedValue(false)],
  ])('leads to the switch in Settings when the core %s, filing nothing', async (_name, arrange) => {
    arrange();
    // Opened first so that the closing checked below is a real change.
    openCaptureConsole('', null, '');
    const fileAgain = vi.fn();
    render(<FilingFailure text={WORK_ITEMS_OFF} fileAgain={fileAgain} />);
    await press();
    expect(fileAgain).not.toHaveBeenCalled();
    // Only containment is checked: an answer of false still announces the toggle before Settings
    // opens, whereas a rejection announces none.
    expect(heard).toContain(OPEN_SETTINGS_EVENT);
    expect(useCaptureConsoleStore.getState().open).toBe(false);
  });
});
