// The open desk a canvas test draws: the bridge's desk answers, the node store's desk, and a
// surface of the size the test chooses (jsdom lays nothing out).
import { act, cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Widget } from '../../common/records/widget.ts';
import { resetOwnerPresence } from '../core/ownerPresence.ts';
import { nodeRecord } from '../core/testing/records.ts';
import { useUndoStore } from '../core/undoStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { reloadDeskViewStore } from './deskViewStore.ts';
import { installDeskApi } from './frame/widgetFixture.ts';
import { useWidgetStore } from './widgetStore.ts';

const initial = useWidgetStore.getState();
export const VIEW = { width: 1000, height: 800 };

// jsdom lays nothing out: the surface reports the viewport size the tests choose.
export const sizes = { clientWidth: 0, clientHeight: 0 };
/** Gives every canvas surface of the file the size in `sizes`. */
export function stubSurfaceSize(): void {
  beforeAll(() => {
    for (const key of ['clientWidth', 'clientHeight'] as const) {
      Object.defineProperty(HTMLElement.prototype, key, {
        configurable: true,
        get(this: HTMLElement) {
          return this.dataset.canvasSurface ? sizes[key] : 0;
        },
      });
    }
  });
  afterAll(() => {
    delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
  });
}

/**
 * The file's canvas surfaces take the size in `sizes`, and each test starts with no stored view
 * mode, an empty history, the surface at `VIEW` and fake timers, and leaves the owners as shipped.
 */
export function useDeskCanvasTests(): void {
  stubSurfaceSize();
  beforeEach(() => {
    localStorage.clear();
    reloadDeskViewStore();
    useUndoStore.getState().clear();
    sizes.clientWidth = VIEW.width;
    sizes.clientHeight = VIEW.height;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    resetOwnerPresence();
  });
}

export function openDesk(widgets: Widget[], layout: unknown = null, desks = ['desk']) {
  const bridge = installDeskApi(widgets);
  bridge.api.deskLayout!.load!.mockImplementation(async (...args: unknown[]) =>
    args[1] === 'desk' ? layout : null,
  );
  bridge.api.deskLayout!.save!.mockImplementation(async () => undefined);
  bridge.api.context!.reviewWidgets!.mockImplementation(async () => undefined);
  useWidgetStore.setState({ ...initial, dockInset: 0 });
  useNodeStore.setState({ nodes: desks.map((id) => nodeRecord({ id })), activeTaskId: 'desk' });
  return bridge;
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
export const mounted = () => document.querySelectorAll('[data-widget-id]').length;
