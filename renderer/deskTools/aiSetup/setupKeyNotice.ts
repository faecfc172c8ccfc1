// The desk set-up's missing-key notice is shown once on this device; after that a new desk only
// carries a quiet hint, and the set-up is not offered ticked, until a key is there.
import { readDeviceText, writeDeviceText } from '../../core/deviceStorage.ts';
import { maybeBridge } from '../../platform/bridge.ts';

export const SETUP_KEY_NOTICE_KEY = 'tq.deskSetup.keyNoticeShown';
export const SETUP_NEEDS_KEY_HINT =
  'Needs an Anthropic API key: add one in Settings → AI · API keys to have Orveli suggest a setup.';

export function markSetupKeyNoticeShown(): void {
  writeDeviceText(SETUP_KEY_NOTICE_KEY, '1');
}

/** True once the notice was shown and the core still has no key; false when unsure. */
export async function setupNeedsKeyQuietly(): Promise<boolean> {
  if (readDeviceText(SETUP_KEY_NOTICE_KEY) !== '1') return false;
  try {
    const chat = maybeBridge()?.chat as unknown as { hasApiKey?(): Promise<unknown> } | undefined;
    return (await chat?.hasApiKey?.()) === false;
  } catch {
    return false;
  }
}
