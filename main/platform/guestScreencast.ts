// How a guest page reaches its element on the app's page: the guest's frames are screencast as
// JPEG images, and the element's pointer, wheel, key and text input go back over the DevTools
// protocol as trusted input. Input comes from a page, so each event is checked field by field
// before it is sent.
import type { CDPSession, Page } from 'playwright-core';

export interface GuestFrame {
  /** The JPEG image. */
  data: Buffer;
  width: number;
  height: number;
}

export interface ScreencastOptions {
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0–100. */
  quality?: number;
}

export type GuestInput =
  | {
      kind: 'mouse';
      action: 'mousePressed' | 'mouseReleased' | 'mouseMoved';
      x: number;
      y: number;
      button?: 'none' | 'left' | 'middle' | 'right';
      clickCount?: number;
      modifiers?: number;
    }
  | { kind: 'wheel'; x: number; y: number; deltaX: number; deltaY: number; modifiers?: number }
  | {
      kind: 'key';
      action: 'keyDown' | 'keyUp' | 'rawKeyDown';
      key: string;
      code?: string;
      text?: string;
      modifiers?: number;
      windowsVirtualKeyCode?: number;
    }
  | { kind: 'text'; text: string };

/** The longest text one input event carries. */
export const GUEST_TEXT_LIMIT = 10_000;

const MOUSE_ACTIONS = new Set(['mousePressed', 'mouseReleased', 'mouseMoved']);
const KEY_ACTIONS = new Set(['keyDown', 'keyUp', 'rawKeyDown']);
const BUTTONS = new Set(['none', 'left', 'middle', 'right']);

function finite(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function shortText(value: unknown, limit = GUEST_TEXT_LIMIT): value is string {
  return typeof value === 'string' && value.length <= limit;
}

function flags(value: unknown): number {
  return finite(value) ? Math.trunc(value) & 0b1111 : 0;
}

/** The protocol command for the input, or null when the input is not well formed. */
export function inputCommand(input: unknown): { method: string; params: Record<string, unknown> } | null {
  if (!input || typeof input !== 'object') return null;
  const event = input as Record<string, unknown>;
  switch (event.kind) {
    case 'mouse': {
      if (!MOUSE_ACTIONS.has(event.action as string) || !finite(event.x) || !finite(event.y)) return null;
      const button = BUTTONS.has(event.button as string) ? event.button : 'none';
      const clickCount = finite(event.clickCount)
        ? Math.max(0, Math.min(3, Math.trunc(event.clickCount)))
        : 0;
      return {
        method: 'Input.dispatchMouseEvent',
        params: {
          type: event.action,
          x: event.x,
          y: event.y,
          button,
          clickCount,
          modifiers: flags(event.modifiers),
        },
      };
    }
    case 'wheel': {
      if (![event.x, event.y, event.deltaX, event.deltaY].every(finite)) return null;
      return {
        method: 'Input.dispatchMouseEvent',
        params: {
          type: 'mouseWheel',
          x: event.x,
          y: event.y,
          deltaX: event.deltaX,
          deltaY: event.deltaY,
          modifiers: flags(event.modifiers),
        },
      };
    }
    case 'key': {
      if (!KEY_ACTIONS.has(event.action as string) || !shortText(event.key, 64)) return null;
      const params: Record<string, unknown> = {
        type: event.action,
        key: event.key,
        modifiers: flags(event.modifiers),
      };
      if (shortText(event.code, 64)) params.code = event.code;
      if (shortText(event.text, 16) && event.action === 'keyDown') params.text = event.text;
      if (finite(event.windowsVirtualKeyCode))
        params.windowsVirtualKeyCode = Math.trunc(event.windowsVirtualKeyCode);
      return { method: 'Input.dispatchKeyEvent', params };
    }
    case 'text':
      return shortText(event.text) ? { method: 'Input.insertText', params: { text: event.text } } : null;
    default:
      return null;
  }
}

export interface GuestScreen {
  /** Sends one input event; false when it was not well formed. A closed guest's errors are ignored. */
  input(event: unknown): Promise<boolean>;
  stop(): Promise<void>;
}

/** Starts sending the guest's frames to `onFrame` and takes input for it. */
export async function screencastGuest(
  page: Page,
  onFrame: (frame: GuestFrame) => void,
  options: ScreencastOptions,
): Promise<GuestScreen> {
  const session: CDPSession = await page.context().newCDPSession(page);
  session.on('Page.screencastFrame', ({ data, metadata, sessionId }) => {
    // Acknowledged at once: Chromium sends the next frame only after the acknowledgement.
    session.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
    onFrame({
      data: Buffer.from(data, 'base64'),
      width: metadata.deviceWidth,
      height: metadata.deviceHeight,
    });
  });
  // Every guest acts as the focused page, as the one a user is typing into would: a headless
  // browser otherwise gives keys to one page of its many.
  await session.send('Emulation.setFocusEmulationEnabled', { enabled: true }).catch(() => {});
  await session.send('Page.startScreencast', {
    format: 'jpeg',
    quality: options.quality ?? 70,
    maxWidth: Math.round(options.maxWidth),
    maxHeight: Math.round(options.maxHeight),
  });
  return {
    async input(event) {
      const command = inputCommand(event);
      if (!command) return false;
      await (session.send as (method: string, params: unknown) => Promise<unknown>)(
        command.method,
        command.params,
      ).catch(() => {});
      return true;
    },
    async stop() {
      await session.send('Page.stopScreencast').catch(() => {});
      await session.detach().catch(() => {});
    },
  };
}
