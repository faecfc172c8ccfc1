import { afterEach, describe, expect, it } from 'vitest';
import type { PageSender } from '../platform/ipc.ts';
import { allWindows, registerWindow, unregisterWindow } from '../platform/windows.ts';
import { activateMenuItem, buildAppMenu, menuModel } from './appMenu.ts';
import { usableZoomFactor } from './zoomChannel.ts';

function openWindow(id: number, focused: boolean): Array<[string, unknown]> {
  const received: Array<[string, unknown]> = [];
  const page: PageSender = {
    id,
    url: 'http://127.0.0.1:1/index.html',
    send: (channel, payload) => received.push([channel, payload]),
    isDestroyed: () => false,
  };
  registerWindow({ id, webContents: page, isFocused: () => focused, isDestroyed: () => false });
  return received;
}

afterEach(() => {
  for (const window of allWindows()) unregisterWindow(window.id);
});

const base = { openHelp: () => {}, quit: () => {}, appName: 'Orveli' };
const menu = (isDev = false) => buildAppMenu({ ...base, platform: 'linux', isDev, checkForUpdates: () => {} });

describe('the application menu', () => {
  it('shows one Zoom In and one Zoom Out, with hidden twins for the other shortcuts', () => {
    const view = menu().find((entry) => entry.label === 'View')!;
    const shown = view.items.filter((item) => !item.hidden && item.label).map((item) => item.label);
    expect(shown).toEqual(['Zoom In', 'Zoom Out', 'Actual Size']);
    expect(view.items.filter((item) => item.hidden).map((item) => item.accelerator)).toEqual([
      'CommandOrControl+Plus',
      'CommandOrControl+numadd',
      'CommandOrControl+numsub',
    ]);
    expect(view.items.some((item) => item.role === 'toggleDevTools')).toBe(false);
    expect(
      menu(true)
        .find((entry) => entry.label === 'View')!
        .items.some((item) => item.role === 'toggleDevTools'),
    ).toBe(true);
  });

  it('sends zoom to the focused window, else the first, and the Help events to every window', () => {
    const first = openWindow(1, false);
    const focused = openWindow(2, true);
    const menus = menu();
    activateMenuItem(menus, 'zoom-in-numadd');
    expect(focused).toEqual([['app:zoom', 'in']]);
    expect(first).toEqual([]);
    unregisterWindow(2);
    activateMenuItem(menus, 'actual-size');
    expect(first).toEqual([['app:zoom', 'reset']]);
    openWindow(3, false);
    activateMenuItem(menus, 'whats-new');
    expect(first.at(-1)).toEqual(['app:show-whats-new', undefined]);
    expect(allWindows()).toHaveLength(2);
  });

  it('drops a zoom with no window open', () => {
    expect(activateMenuItem(menu(), 'zoom-out')).toBe(true);
  });

  it.each([
    ['linux', 'file'],
    ['win32', 'file'],
    ['darwin', 'app'],
  ] as const)('on %s holds the quit entry in the %s menu, bound to CommandOrControl+Q', (platform, menuId) => {
    let quits = 0;
    const menus = buildAppMenu({ ...base, platform, isDev: false, quit: () => (quits += 1) });
    const holders = menus.filter((entry) => entry.items.some((item) => item.id === 'quit'));
    expect(holders.map((entry) => entry.id)).toEqual([menuId]);
    expect(holders[0]!.items.find((item) => item.id === 'quit')).toMatchObject({
      label: 'Quit Orveli',
      accelerator: 'CommandOrControl+Q',
    });
    expect(activateMenuItem(menus, 'quit')).toBe(true);
    expect(quits).toBe(1);
  });
});

describe('the menu the page draws', () => {
  it('carries no actions, and leaves out Check for Updates while no updater runs', () => {
    const withoutUpdater = buildAppMenu({ ...base, platform: 'linux', isDev: false });
    const help = menuModel(withoutUpdater).find((entry) => entry.id === 'help')!;
    expect(help.items.map((item) => item.id)).toEqual([
      'help-separator',
      'help-support',
      'whats-new',
      'terms',
    ]);
    expect(activateMenuItem(withoutUpdater, 'check-for-updates')).toBe(false);
    const model = menuModel(menu());
    expect(JSON.parse(JSON.stringify(model))).toEqual(model);
    expect(model.find((entry) => entry.id === 'help')!.items[0]).toEqual({
      id: 'check-for-updates',
      label: 'Check for Updates...',
    });
    expect(model.find((entry) => entry.id === 'view')!.items[0]).toEqual({
      id: 'zoom-in',
      label: 'Zoom In',
      accelerator: 'CommandOrControl+=',
    });
  });

  it.each([
    [0.8, 0.8],
    [2, 2],
    [1.15, 1.15],
    [0.79, 1],
    [2.01, 1],
    [Number.NaN, 1],
    ['1.5', 1],
  ])('applies zoom factor %s as %s', (asked, applied) => {
    expect(usableZoomFactor(asked)).toBe(applied);
  });
});
