/*
 * Checks the settings dialog through what a user sees and does: focus, placement, closing, theme
 * choices and the organisation tab. The open helper renders the dialog at a fixed anchor with
 * spies for its callbacks, and the tests assert on those spies and on the DOM. Timers are faked
 * and the theme ritual is replaced by a stub, so nothing waits on real time or animation. Setup
 * installs the fake API before rendering, and teardown unmounts before removing it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeApi, removeApi } from '../core/testing/fakeApi.ts';
import { SettingsDialog } from './SettingsDialog.tsx';
import type { Appearance } from './useAppearance.ts';

/**
 * Vitest lifts vi.mock above the imports, so the spy its factory uses must come from vi.hoisted.
 * The stub runs the change at once, which lets a test check the setters right after a click.
 */
const ritual = vi.hoisted(() => ({ play: vi.fn((change: () => void) => change()) }));
vi.mock('./themeRitual.ts', () => ({ playThemeRitual: ritual.play, rememberClickPoint: vi.fn() }));

function appearance(): Appearance {
  return {
    mode: 'dark',
    accent: 'violet',
    font: 'system',
    customAccentHex: '#7c3aed',
    customization: {} as Appearance['customization'],
    setMode: vi.fn(),
    setAccent: vi.fn(),
    setFont: vi.fn(),
    setCustomAccent: vi.fn(),
    setCustomization: vi.fn(),
    resetCustomization: vi.fn(),
  };
}

beforeEach(() => {
  // The fake clock must be in place before render, because the dialog starts its 50 ms timer on
  // mount.
  vi.useFakeTimers();
  installFakeApi();
  ritual.play.mockClear();
});
afterEach(() => {
  // Unmounting comes first, so the dialog's cleanup clears its timer on the same fake clock that
  // created it.
  cleanup();
  vi.useRealTimers();
  removeApi();
});

function open(state = appearance()) {
  const onClose = vi.fn();
  render(<SettingsDialog appearance={state} onClose={onClose} anchorX={700} anchorY={46} />);
  return { onClose, state };
}

describe('SettingsDialog', () => {
  it('focuses its close button and sits with its top right corner at the anchor', () => {
    open();
    const dialog = screen.getByRole('dialog', { name: 'Settings' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close settings' }));
    expect(dialog.style.top).toBe('46px');
    expect(dialog.style.right).toBe(`${window.innerWidth - 700}px`);
    screen.getByText('Preferences saved locally.');
  });

  it('ignores presses for 50 ms, then closes on one outside but not inside a layer opened from it', () => {
    const { onClose } = open();
    const layer = document.createElement('div');
    layer.setAttribute('data-settings-layer', '');
    const outside = document.createElement('div');
    document.body.append(layer, outside);
    fireEvent.mouseDown(outside);
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(50));
    fireEvent.mouseDown(layer);
    // The tab lies inside the dialog's own box, the other case that must not close it.
    fireEvent.mouseDown(screen.getByRole('tab', { name: /Advanced/ }));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(outside);
    expect(onClose).toHaveBeenCalledTimes(1);
    layer.remove();
    outside.remove();
  });

  it('changes a mode or an accent through the ritual, and does nothing for the current one', () => {
    const { state } = open();
    fireEvent.click(screen.getByRole('button', { name: /Dark/ }));
    fireEvent.click(screen.getByRole('button', { name: /Violet/ }));
    expect(ritual.play).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /Futuristic/ }));
    fireEvent.click(screen.getByRole('button', { name: /Heritage/ }));
    expect(ritual.play).toHaveBeenCalledTimes(2);
    expect(state.setMode).toHaveBeenCalledWith('futuristic');
    expect(state.setAccent).toHaveBeenCalledWith('heritage');
  });

  it('shows the organisation section under its tab, with no organisation while signed out', () => {
    open();
    fireEvent.click(screen.getByRole('tab', { name: /Organisation/ }));
    screen.getByText('You are not part of an organisation yet.');
    expect(screen.queryByTestId('settings-not-here-yet')).toBeNull();
  });
});
