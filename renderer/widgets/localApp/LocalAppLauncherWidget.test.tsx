import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import type { Widget } from '../../../common/records/widget.ts';
import { useConnectedAppsStore } from '../../connectedApps/connectedAppsStore.ts';
import { installFakeApi } from '../../core/testing/fakeApi.ts';
import { LocalAppLauncherWidget } from './LocalAppLauncherWidget.tsx';

const app = {
  id: 'app-1',
  title: 'Editor',
  kind: 'local',
  appPath: '/usr/bin/editor',
  bundleId: null,
  iconPngBase64: null,
} as unknown as ConnectedApp;
const widget = { id: 'w1', kind: 'local-app-launcher', sourceAppId: 'app-1', content: '' } as unknown as Widget;

function setUp(running: () => Promise<unknown>) {
  const api = installFakeApi();
  api.localApp!.isRunning!.mockImplementation(running);
  api.connectedApps!.touch!.mockResolvedValue(app);
  useConnectedAppsStore.setState({ apps: [app], loaded: true });
  render(<LocalAppLauncherWidget widget={widget} inline />);
  return api;
}

const flush = () => act(async () => {});

afterEach(() => {
  cleanup();
  useConnectedAppsStore.setState({ apps: [], loaded: false });
});

describe('LocalAppLauncherWidget', () => {
  it('shows the running dot only while the core says so; a failed check unsets it', async () => {
    let answer: () => Promise<unknown> = async () => true;
    setUp(() => answer());
    await flush();
    expect(screen.getByTitle('Running')).toBeTruthy();
    expect(screen.getByText('click to focus')).toBeTruthy();
    answer = () => Promise.reject(new Error('gone'));
    cleanup();
    setUp(() => answer());
    await flush();
    expect(screen.queryByTitle('Running')).toBeNull();
    expect(screen.getByText('click to launch')).toBeTruthy();
  });

  it('keeps a launch error under the title until the next click', async () => {
    const api = setUp(async () => false);
    api.localApp!.launch!.mockResolvedValueOnce({ ok: false, error: 'No appPath or bundleId on the connected app.' });
    fireEvent.click(screen.getByTestId('local-app-launcher'));
    await flush();
    expect(screen.getByText('No appPath or bundleId on the connected app.')).toBeTruthy();
    api.localApp!.launch!.mockResolvedValueOnce({ ok: true });
    fireEvent.click(screen.getByTestId('local-app-launcher'));
    await flush();
    expect(screen.queryByText('No appPath or bundleId on the connected app.')).toBeNull();
    expect(api.localApp!.launch).toHaveBeenLastCalledWith({ appPath: '/usr/bin/editor', bundleId: null, title: 'Editor' });
  });

  it('turns to the broken state once the app leaves the cache', async () => {
    setUp(async () => false);
    await flush();
    act(() => useConnectedAppsStore.setState({ apps: [] }));
    expect(screen.getByText('Linked app was removed.')).toBeTruthy();
  });
});
