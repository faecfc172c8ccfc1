import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeApi, removeApi } from '../../core/testing/fakeApi.ts';
import type { FakeApi } from '../../core/testing/fakeApi.ts';
import { BrowserExtensionsSection } from './BrowserExtensionsSection.tsx';
import { BrowsingConsentSection } from './BrowsingConsentSection.tsx';

let api: FakeApi;
beforeEach(() => {
  api = installFakeApi();
});
afterEach(() => {
  cleanup();
  removeApi();
});

describe('BrowsingConsentSection', () => {
  it('lists sites by host, and revoking the only one reads the list again', async () => {
    api.browserAgent!.listConsent!.mockResolvedValueOnce([
      { host: 'zeta.org', grantedAt: '2026-01-02T00:00:00Z' },
      { host: 'alpha.com', grantedAt: '2026-01-01T00:00:00Z' },
    ]);
    render(<BrowsingConsentSection />);
    await screen.findByText('alpha.com', { exact: false });
    expect(screen.getAllByRole('listitem').map((row) => row.textContent?.split(' ')[1])).toEqual([
      'alpha.com',
      'zeta.org',
    ]);
    api.browserAgent!.revokeConsent!.mockResolvedValue(undefined);
    api.browserAgent!.listConsent!.mockResolvedValueOnce([]);
    fireEvent.click(screen.getAllByRole('button', { name: 'Revoke' })[0]!);
    await screen.findByText('No sites yet — Orveli asks the first time it acts somewhere.');
    expect(api.browserAgent!.revokeConsent).toHaveBeenCalledWith('alpha.com');
  });

  it('reads a failed list as none and does not read again after a refused revoke', async () => {
    api.browserAgent!.listConsent!.mockRejectedValueOnce(new Error('down'));
    render(<BrowsingConsentSection />);
    await screen.findByText('No sites yet — Orveli asks the first time it acts somewhere.');
    cleanup();
    api.browserAgent!.listConsent!.mockResolvedValue([{ host: 'a.com', grantedAt: '2026-01-01T00:00:00Z' }]);
    api.browserAgent!.revokeConsent!.mockRejectedValue(new Error('no'));
    render(<BrowsingConsentSection />);
    fireEvent.click(await screen.findByRole('button', { name: 'Revoke' }));
    await act(async () => {});
    expect(api.browserAgent!.listConsent).toHaveBeenCalledTimes(2);
  });
});

describe('BrowserExtensionsSection', () => {
  it('says extensions need the desktop app without a bridge', () => {
    removeApi();
    render(<BrowserExtensionsSection />);
    screen.getByText('Extensions need the desktop app.');
  });

  it.each([
    [
      'a refusal with words',
      { ok: false, error: 'No manifest.json in that folder.' },
      'No manifest.json in that folder.',
    ],
    ['a refusal without words', { ok: false }, 'That folder could not be installed.'],
    ['a cancelled picker', { ok: false, cancelled: true }, null],
  ])('shows %s from the folder picker as the error line', async (_case, answer, line) => {
    api.browserExtensions!.list!.mockResolvedValue([]);
    api.browserExtensions!.pick!.mockResolvedValue(answer);
    render(<BrowserExtensionsSection />);
    await screen.findByText('No extensions installed.');
    fireEvent.click(screen.getByRole('button', { name: 'Add an unpacked folder…' }));
    await waitFor(() => expect(api.browserExtensions!.list).toHaveBeenCalledTimes(2));
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(line);
  });

  it('greys a failed extension, flips its switch, and reads again only after a removal that worked', async () => {
    const entry = {
      path: '/x/ext',
      enabled: true,
      name: 'Blocker',
      version: '1.2',
      error: 'Failed to load.',
    };
    api.browserExtensions!.list!.mockResolvedValue([entry]);
    api.browserExtensions!.setEnabled!.mockResolvedValue({ ok: true });
    render(<BrowserExtensionsSection />);
    await screen.findByText('Failed to load.');
    expect(document.querySelector('.tq-ext-icon-off')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Disable' }));
    await waitFor(() => expect(api.browserExtensions!.setEnabled).toHaveBeenCalledWith('/x/ext', false));
    await waitFor(() => expect(api.browserExtensions!.list).toHaveBeenCalledTimes(2));

    api.browserExtensions!.remove!.mockRejectedValueOnce(new Error('busy'));
    fireEvent.click(screen.getByRole('button', { name: 'Remove Blocker' }));
    await act(async () => {});
    expect(api.browserExtensions!.list).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('alert')).toBeNull();
    api.browserExtensions!.remove!.mockResolvedValueOnce({ ok: true });
    fireEvent.click(screen.getByRole('button', { name: 'Remove Blocker' }));
    await waitFor(() => expect(api.browserExtensions!.list).toHaveBeenCalledTimes(3));
  });
});
