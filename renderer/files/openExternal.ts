// The page's way to open an address in the system's browser. The core opens only http and https
// addresses and says why it refused any other.
import type { FilesChannels, OpenExternalResult } from '../../common/channels/files.ts';
import { bridge } from '../platform/bridge.ts';

const filesApi = (): FilesChannels => bridge().files as unknown as FilesChannels;

/** Asks the core to open `url`; a failed request answers with its message instead of rejecting. */
export async function openExternalUrl(url: string): Promise<OpenExternalResult> {
  try {
    return await filesApi().openExternal(url);
  } catch (failure) {
    return { ok: false, error: failure instanceof Error ? failure.message : String(failure) };
  }
}
