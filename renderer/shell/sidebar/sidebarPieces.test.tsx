/*
 * Exercises small pieces of the sidebar: the view comparison, the badge's tooltip, a connected
 * app's icon and the organisation menu. The first two are plain functions run over tables of
 * cases, while the icon and the menu are also rendered and driven by DOM events. The stores and
 * the favicon service are shared by the module's tests, so the switcher's tests set their stores
 * before each run and the favicon service is cleared after every test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useViewStore } from '../../core/viewStore.ts';
import type { View } from '../../core/viewModel.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { setFaviconService } from '../../ui/appBadges/index.ts';
import { ConnectedAppIcon, connectedAppIconSource } from '../../connectedApps/ConnectedAppIcon.tsx';
import { isCurrentView } from './isCurrentView.ts';
import { badgeTooltip } from './navTileBadge.ts';
import type { SidebarConnectedApp } from './sidebarParts.ts';
import { WorkspaceSwitcher } from './WorkspaceSwitcher.tsx';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The service address outlives a render, so without this a later icon test would start with the
  // address an earlier one set.
  setFaviconService(null);
});

describe('isCurrentView', () => {
  // Kinds without an identifying parameter match on kind alone: `filter` and `roomId` differ in
  // the attention and desks pairs, yet both count as the current view.
  it.each<[View, View, boolean]>([
    [{ kind: 'task', taskId: 'a' }, { kind: 'task', taskId: 'a' }, true],
    [{ kind: 'task', taskId: 'a' }, { kind: 'task', taskId: 'b' }, false],
    [{ kind: 'project-dashboard', projectId: 'p' }, { kind: 'project-dashboard', projectId: 'q' }, false],
    [{ kind: 'connected-app', appId: 'x' }, { kind: 'connected-app', appId: 'x' }, true],
    [{ kind: 'attention' }, { kind: 'attention', filter: 'overdue' }, true],
    [{ kind: 'desks' }, { kind: 'desks', roomId: 'r' }, true],
    [{ kind: 'rooms' }, { kind: 'desks' }, false],
  ])('%j against %j → %s', (candidate, current, expected) => {
    expect(isCurrentView(candidate, current)).toBe(expected);
  });
});

describe('badgeTooltip', () => {
  // The last row takes both fallbacks: a unit that is neither messages nor conversations gives the
  // bare count, and a missing liveness reads the same as "asleep".
  it.each([
    [1, 'messages', 'live', '1 unread message — signed in, checked just now'],
    [
      3,
      'conversations',
      'signed-out',
      '3 conversations with unread when last seen — signed out, so this is not current',
    ],
    [1, 'conversations', 'asleep', '1 conversation with unread when last seen — not being checked right now'],
    [7, 'unknown', undefined, '7 unread when last seen — not being checked right now'],
  ])('%i %s, %s', (count, unit, liveness, expected) => {
    expect(badgeTooltip(count, unit, liveness)).toBe(expected);
  });
});

describe('ConnectedAppIcon', () => {
  const base: SidebarConnectedApp = {
    id: 'a',
    orgId: 'personal',
    title: 'A',
    url: 'https://tasks.example.org/',
    kind: 'web',
  };

  // The favicon service stays set throughout, so each result shows which source wins over it or
  // rules it out. A local app gets the glyph although its address is the one that gave the web app
  // a favicon.
  it('takes the app picture, then a known logo, then the favicon, then the tinted glyph', () => {
    setFaviconService('https://icons.example.test/f');
    expect(connectedAppIconSource({ ...base, iconPngBase64: 'AAAA' }, false)).toMatchObject({
      src: 'data:image/png;base64,AAAA',
    });
    expect(connectedAppIconSource({ ...base, url: 'https://github.com/me' }, false)).toMatchObject({
      kind: 'image',
    });
    expect(connectedAppIconSource(base, false)).toEqual({
      kind: 'image',
      src: 'https://icons.example.test/f?domain=tasks.example.org&sz=64',
      favicon: true,
    });
    expect(connectedAppIconSource({ ...base, kind: 'local' }, false)).toEqual({
      kind: 'glyph',
      glyph: 'apps',
      color: null,
    });
    // Passing true gives the glyph to a web app that would otherwise show its favicon. The short
    // colour is widened by doubling each digit, #F0A to #ff00aa.
    expect(connectedAppIconSource({ ...base, icon: 'rocket', color: '#F0A' }, true)).toEqual({
      kind: 'glyph',
      glyph: 'rocket',
      color: '#ff00aa',
    });
  });

  it('falls back to the glyph for good once the favicon fails to load', () => {
    setFaviconService('https://icons.example.test/f');
    const { container } = render(<ConnectedAppIcon app={{ ...base, color: '#112233' }} size={20} />);
    // The error is fired by hand to stand for a favicon that could not be loaded.
    fireEvent.error(container.querySelector('img')!);
    const glyph = screen.getByTestId('app-glyph');
    // The tint is the app's colour at a tenth of its strength: hex 11, 22 and 33 are 17, 34 and
    // 51.
    expect(glyph.style.background).toBe('rgba(17, 34, 51, 0.1)');
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('WorkspaceSwitcher', () => {
  const acme = { id: 'acme', name: 'Acme Works', personal: false };
  let load: ReturnType<typeof vi.fn>;
  let setActive: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    load = vi.fn(async () => {});
    setActive = vi.fn(async () => {});
    useOrgStore.setState({ activeOrgId: 'acme', orgs: [personalOrg, acme], load, setActive } as never);
    useAccountStore.setState({ sessionToken: null });
    useViewStore.setState({ view: { kind: 'home' }, past: [], future: [] });
  });

  it('loads the organisations on mount and again when the sign-in changes', () => {
    render(<WorkspaceSwitcher />);
    expect(load).toHaveBeenCalledTimes(1);
    // The token starts as null, so this is a real change of sign-in and must cause the second
    // load.
    act(() => useAccountStore.setState({ sessionToken: 'token-2' }));
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('switches organisation with the menu left open, and goes to the organisation view from it', () => {
    render(<WorkspaceSwitcher />);
    fireEvent.click(screen.getByRole('button', { name: /Acme Works/ }));
    expect(screen.getByRole('menuitemradio', { name: 'Acme Works' }).getAttribute('aria-checked')).toBe(
      'true',
    );
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Personal' }));
    expect(setActive).toHaveBeenCalledWith('personal');
    // Choosing an organisation must not close the menu, since the next click uses an item of the
    // same open menu. Going to the organisation view does close it.
    expect(screen.getByRole('menu')).toBeTruthy();
    fireEvent.click(screen.getByRole('menuitem', { name: 'Manage organisation' }));
    expect(useViewStore.getState().view).toEqual({ kind: 'organization' });
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes on a press outside, and on Escape with the focus back on the trigger', () => {
    render(
      <>
        <WorkspaceSwitcher />
        <p>elsewhere</p>
      </>,
    );
    const trigger = screen.getByRole('button', { name: /Acme Works/ });
    fireEvent.click(trigger);
    // Only the press is sent, with no click after it, so the menu has to close on mouse down.
    fireEvent.mouseDown(screen.getByText('elsewhere'));
    expect(screen.queryByRole('menu')).toBeNull();
    fireEvent.click(trigger);
    // The key goes to the window itself, so a listener on the menu or the trigger would not hear
    // it.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // `fireEvent.click` does not move the focus, so finding it on the trigger shows that the
    // Escape handling put it there.
    expect(document.activeElement).toBe(trigger);
  });
});
