// The core's Accessibility helpers as the permission dialog asks them: whether keyboard control is
// allowed, and the three ways of taking the user to the system's switch for it.
import { maybeBridge } from '../../platform/bridge.ts';

interface AccessibilityBridge {
  checkAccessibility(): Promise<unknown>;
  promptAccessibility(): Promise<unknown>;
  openSettingsApp(): Promise<unknown>;
  revealAppInFinder(): Promise<unknown>;
}

function channels(): AccessibilityBridge {
  const api = maybeBridge();
  if (!api?.macropad) throw new Error('This page is not connected to Orveli.');
  return api.macropad as unknown as AccessibilityBridge;
}

/** Whether the core may send keystrokes; rejects when the core cannot be asked. */
export async function checkAccessibility(): Promise<boolean> {
  return (await channels().checkAccessibility()) === true;
}

/** Asks the system to show its own permission prompt. */
export async function promptAccessibility(): Promise<void> {
  await channels().promptAccessibility();
}

/** Opens the system settings application itself. */
export async function openSettingsApp(): Promise<void> {
  await channels().openSettingsApp();
}

/** Shows the running application's bundle in the file manager; its file name, or null when none. */
export async function revealAppInFinder(): Promise<string | null> {
  const answer = await channels().revealAppInFinder();
  const bundleName = (answer as { bundleName?: unknown } | null)?.bundleName;
  return typeof bundleName === 'string' && bundleName !== '' ? bundleName : null;
}
