/*
 * Drives the guest window store directly and checks what the component draws from it: three open
 * calls must leave a single window, which goes away on its close button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openGuestWindow, useGuestWindowStore } from '../../platform/guestWindowStore.ts';
import { GuestWindows } from './GuestWindows.tsx';

afterEach(() => {
  cleanup();
  // The store lives outside React, so unmounting alone would carry its windows into a later test.
  useGuestWindowStore.setState({ windows: [] });
});

describe('sign-in windows', () => {
  it('floats each sign-in window with its own guest of the opener’s partition until it is closed', () => {
    render(<GuestWindows />);
    act(() => {
      openGuestWindow({ contentsId: 4, partition: 'persist:connectedapp-a1', url: 'https://id.example/login' });
      // Repeats the same contents id, which must not add a second window.
      openGuestWindow({ contentsId: 4, partition: 'persist:connectedapp-a1', url: 'https://id.example/login' });
      // An id of 0 must not open a window at all.
      openGuestWindow({ contentsId: 0, partition: 'persist:webview-default', url: 'https://x.example/' });
    });
    const window = screen.getByRole('dialog', { name: 'Sign-in window: id.example' });
    const view = window.querySelector('tq-webview')!;
    expect(view.getAttribute('contentsid')).toBe('4');
    expect(view.getAttribute('partition')).toBe('persist:connectedapp-a1');
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Close sign-in window' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
