// Operating-system notifications (banners). On this desktop they go to the notification server of
// the D-Bus session bus through `gdbus`; without a session bus or without `gdbus` the platform has
// none, and says so. Test runs never reach the desktop: a recording backend keeps every banner and
// lets a test click one.
import { execFile } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** One banner to show; `onClick` runs when the user clicks it, where the backend can tell. */
export interface DesktopNotification {
  title: string;
  body: string;
  onClick?: () => void;
}

/** A way of showing banners. */
export interface NotifierBackend {
  readonly name: string;
  /** False when this platform cannot show banners at all. */
  isSupported(): boolean;
  /** Resolves once the banner was handed over; rejects when it could not be. */
  show(notification: DesktopNotification): Promise<void>;
}

/** What the recording backend kept of one banner. */
export interface RecordedBanner {
  title: string;
  body: string;
}

/** The test backend: keeps every banner, in order, and can click one. */
export interface RecordingNotifier extends NotifierBackend {
  banners(): RecordedBanner[];
  /** Runs the click of the banner at `index`; false when there is no such banner. */
  click(index: number): boolean;
  clear(): void;
}

/** Runs a program with an argument list (never a shell) and resolves with its standard output. */
export type CommandRunner = (program: string, args: readonly string[], timeoutMs: number) => Promise<string>;

/** The platform without notifications. */
export const unsupportedNotifier: NotifierBackend = {
  name: 'none',
  isSupported: () => false,
  show: () => Promise.resolve(),
};

/** A new recording backend. */
export function createRecordingNotifier(): RecordingNotifier {
  const shown: DesktopNotification[] = [];
  return {
    name: 'recording',
    isSupported: () => true,
    show(notification) {
      shown.push({ ...notification });
      return Promise.resolve();
    },
    banners: () => shown.map(({ title, body }) => ({ title, body })),
    click(index) {
      const banner = shown[index];
      if (!banner) return false;
      banner.onClick?.();
      return true;
    },
    clear() {
      shown.length = 0;
    },
  };
}

const GDBUS = 'gdbus';
const APP_NAME = 'Orveli';
const GDBUS_TIMEOUT_MS = 10_000;
// Servers cut long texts anyway; the limit keeps the command line far below the kernel's cap.
const TITLE_MAX_CHARS = 250;
const BODY_MAX_CHARS = 1000;
const NOTIFICATIONS_METHOD = [
  'call',
  '--session',
  '--dest',
  'org.freedesktop.Notifications',
  '--object-path',
  '/org/freedesktop/Notifications',
  '--method',
] as const;

/**
 * The D-Bus backend: one `Notify` call per banner, in order. Clicks are not reported: `gdbus call`
 * returns before the server could send ActionInvoked, so `onClick` never runs on this path.
 */
export function createDbusNotifier(run: CommandRunner = runProgram): NotifierBackend {
  let bodyMarkup: boolean | null = null;
  let pending: Promise<void> = Promise.resolve();

  // Servers that announce "body-markup" read the body as markup; it must reach them escaped so
  // that the user sees the text exactly as written. When the server cannot be asked, escape too.
  async function serverReadsMarkup(): Promise<boolean> {
    if (bodyMarkup !== null) return bodyMarkup;
    try {
      const capabilities = await run(
        GDBUS,
        [...NOTIFICATIONS_METHOD, 'org.freedesktop.Notifications.GetCapabilities'],
        GDBUS_TIMEOUT_MS,
      );
      bodyMarkup = capabilities.includes("'body-markup'");
      return bodyMarkup;
    } catch {
      return true;
    }
  }

  async function send(notification: DesktopNotification): Promise<void> {
    const markup = await serverReadsMarkup();
    await run(GDBUS, notifyArguments(notification.title, notification.body, markup), GDBUS_TIMEOUT_MS);
  }

  return {
    name: 'dbus',
    isSupported: () => true,
    show(notification) {
      const shown = pending.then(() => send(notification));
      pending = shown.catch(() => {});
      return shown;
    },
  };
}

/** The `gdbus` arguments of one `Notify` call; every text is a quoted GVariant string literal. */
export function notifyArguments(title: string, body: string, bodyMarkup: boolean): string[] {
  const bodyText = clip(body, BODY_MAX_CHARS);
  return [
    ...NOTIFICATIONS_METHOD,
    'org.freedesktop.Notifications.Notify',
    gvariantString(APP_NAME),
    'uint32 0',
    gvariantString(''),
    gvariantString(clip(title, TITLE_MAX_CHARS)),
    gvariantString(bodyMarkup ? escapeMarkup(bodyText) : bodyText),
    '@as []',
    '@a{sv} {}',
    'int32 -1',
  ];
}

/**
 * A GVariant text-format string literal of `text` that is pure printable ASCII: quotes, backslashes
 * and everything outside ASCII are written as \u or \U escapes, so nothing in the text can end the
 * literal or be read as another value. Control characters other than tab and newline are dropped
 * (the format allows no NUL), and a lone surrogate becomes U+FFFD.
 */
export function gvariantString(text: string): string {
  let literal = '"';
  for (const char of text) {
    const code = char.codePointAt(0)!;
    if (code >= 0x20 && code < 0x7f && char !== '"' && char !== '\\') literal += char;
    else if ((code < 0x20 && code !== 0x09 && code !== 0x0a) || code === 0x7f) continue;
    else if (code >= 0xd800 && code <= 0xdfff) literal += '\\ufffd';
    else if (code <= 0xffff) literal += `\\u${code.toString(16).padStart(4, '0')}`;
    else literal += `\\U${code.toString(16).padStart(8, '0')}`;
  }
  return `${literal}"`;
}

function escapeMarkup(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function clip(text: string, maxChars: number): string {
  const chars = Array.from(text);
  return chars.length <= maxChars ? text : `${chars.slice(0, maxChars - 1).join('')}…`;
}

function runProgram(program: string, args: readonly string[], timeoutMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(program, [...args], { timeout: timeoutMs, windowsHide: true }, (error, stdout) => {
      if (error) reject(error);
      else resolve(String(stdout));
    });
  });
}

/** Where the backend is chosen from; the process environment unless a test gives its own. */
export interface NotifierEnvironment {
  env: Readonly<Record<string, string | undefined>>;
  /** True when the named program can be run from the search path. */
  hasProgram(name: string): boolean;
}

// The one recorder of a test run, so the harness can read what any part of the core showed.
const testRunNotifier = createRecordingNotifier();

/** Test runs record; a session bus with `gdbus` shows real banners; anything else has none. */
export function chooseNotifierBackend(environment: NotifierEnvironment): NotifierBackend {
  if (environment.env.TQ_TEST_USER_DATA?.trim()) return testRunNotifier;
  if (environment.env.DBUS_SESSION_BUS_ADDRESS?.trim() && environment.hasProgram(GDBUS)) {
    return createDbusNotifier();
  }
  return unsupportedNotifier;
}

let backend: NotifierBackend | null = null;

function currentBackend(): NotifierBackend {
  backend ??= chooseNotifierBackend({ env: process.env, hasProgram: isOnSearchPath });
  return backend;
}

/** Replaces the backend for the rest of the process; null chooses again from the environment. */
export function setNotifierBackend(replacement: NotifierBackend | null): void {
  backend = replacement;
}

/** False when this platform cannot show operating-system notifications. */
export function notificationsSupported(): boolean {
  return currentBackend().isSupported();
}

/** Shows one banner; rejects when it could not be shown. */
export function showDesktopNotification(notification: DesktopNotification): Promise<void> {
  return currentBackend().show(notification);
}

/** The banners shown in this test run, oldest first. */
export function recordedBanners(): RecordedBanner[] {
  return testRunNotifier.banners();
}

/** Clicks the banner at `index` of this test run; false when there is none. */
export function clickRecordedBanner(index: number): boolean {
  return testRunNotifier.click(index);
}

/** Forgets the banners recorded in this test run. */
export function clearRecordedBanners(): void {
  testRunNotifier.clear();
}

function isOnSearchPath(name: string): boolean {
  for (const folder of (process.env.PATH ?? '').split(delimiter)) {
    if (!folder) continue;
    try {
      accessSync(join(folder, name), constants.X_OK);
      return true;
    } catch {
      // Not in this folder.
    }
  }
  return false;
}
