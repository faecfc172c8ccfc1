/*
 * Exercises the attention switch against a fake core API, checking both the checkbox and the
 * window events a flip sends out. Setup installs the fake, empties the event log and attaches one
 * listener to two event names; teardown unmounts the component before it detaches the listener and
 * removes the API. Tests that depend on the flag program the fake before rendering, because the
 * component asks for it as soon as it mounts.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { AttentionLayerSection } from './AttentionLayerSection.tsx';

let api: FakeApi;
let heard: string[];
/**
 * Events with a detail are logged as type plus JSON and plain ones as the bare type, so a single
 * array shows payloads and arrival order together.
 */
const listen = (event: Event) =>
  heard.push(event instanceof CustomEvent ? `${event.type}:${JSON.stringify(event.detail)}` : event.type);

beforeEach(() => {
  api = installFakeApi();
  // Flipping the switch also reads the work-item list, so that call needs an answer.
  api.workItems!.list!.mockResolvedValue([]);
  heard = [];
  window.addEventListener('tq:workitems-toggled', listen);
  window.addEventListener('tq:workitems-changed', listen);
});
afterEach(() => {
  cleanup();
  window.removeEventListener('tq:workitems-toggled', listen);
  window.removeEventListener('tq:workitems-changed', listen);
  removeApi();
});

/**
 * Looked up afresh on each call, since a second render creates a new element. The name is a
 * pattern because the label also holds the long explanation.
 */
const box = () => screen.getByRole('checkbox', { name: /Attention layer/ }) as HTMLInputElement;

describe('AttentionLayerSection', () => {
  it('stays unchecked and disabled until the core answers, and a failed read counts as off', async () => {
    let answer: (on: boolean) => void = () => {};
    // The promise is held open so the waiting state can be checked before `answer` settles it.
    api.workItems!.enabled!.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(<AttentionLayerSection />);
    expect(box().checked).toBe(false);
    expect(box().disabled).toBe(true);
    answer(true);
    await waitFor(() => expect(box().checked).toBe(true));
    expect(box().disabled).toBe(false);
    // Without this unmount the second render would leave two matching checkboxes, and `getByRole`
    // throws on more than one.
    cleanup();

    api.workItems!.enabled!.mockRejectedValue(new Error('down'));
    render(<AttentionLayerSection />);
    await waitFor(() => expect(box().disabled).toBe(false));
    expect(box().checked).toBe(false);
  });

  it('shows the flag the core returns and announces the switch before the change', async () => {
    api.workItems!.enabled!.mockResolvedValue(true);
    api.workItems!.setEnabled!.mockResolvedValue(false);
    render(<AttentionLayerSection />);
    await waitFor(() => expect(box().checked).toBe(true));
    fireEvent.click(box());
    await waitFor(() => expect(heard).toHaveLength(2));
    expect(heard).toEqual(['tq:workitems-toggled:{"enabled":false}', 'tq:workitems-changed']);
    expect(api.workItems!.setEnabled).toHaveBeenCalledWith(false);
    expect(api.workItems!.list).toHaveBeenCalled();
    await waitFor(() => expect(box().disabled).toBe(false));
    expect(box().checked).toBe(false);
  });

  it('keeps the previous state and announces nothing when the core refuses', async () => {
    api.workItems!.enabled!.mockResolvedValue(false);
    api.workItems!.setEnabled!.mockRejectedValue(new Error('refused'));
    render(<AttentionLayerSection />);
    await waitFor(() => expect(box().disabled).toBe(false));
    fireEvent.click(box());
    // Seeing the call first proves the click got through; the next wait then covers the end of the
    // busy state.
    await waitFor(() => expect(api.workItems!.setEnabled).toHaveBeenCalledWith(true));
    await waitFor(() => expect(box().disabled).toBe(false));
    expect(box().checked).toBe(false);
    expect(heard).toEqual([]);
  });

  it('off macOS names the palette by Ctrl+K, never ⌘', () => {
    // Set before rendering, because the shortcut text is worked out during render.
    Object.assign(window.api as object, { platform: 'linux' });
    render(<AttentionLayerSection />);
    const text = screen.getByTestId('settings-attention').textContent ?? '';
    expect(text).toContain('(@attention in Ctrl+K)');
    expect(text).not.toContain('⌘');
  });
});
