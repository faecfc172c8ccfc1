// Keeping a web picture: the core fetches it into the file store and answers with the new file.
import type { FilesChannels, IngestUrlResult } from '../../common/channels/files.ts';
import { messageOf } from '../../common/coerce.ts';
import { bridge } from '../platform/bridge.ts';

const filesApi = (): FilesChannels => bridge().files as unknown as FilesChannels;

/**
 * Asks the core to store the picture at `url`; a failed request answers with its message. The
 * widget whose content named the address lets a local one through only when typed there.
 */
export async function ingestWebImage(
  url: string,
  parentId: string | null = null,
  widgetId: string | null = null,
): Promise<IngestUrlResult> {
  try {
    return await filesApi().ingestUrl(url, parentId, widgetId);
  } catch (failure) {
    return { ok: false, error: messageOf(failure) };
  }
}
