// Run on a worker by workbookReadWorker.ts: a workbook file's bytes as the JSON text of its sheet
// body, one text so that handing it back copies no object graph.
import { storedBodyText } from '../../../common/documents/storedBody.ts';
import { sheetBodyFromBytes } from './workbookBody.ts';

export async function readWorkbookBody(args: { bytes: Uint8Array; fileName: string }): Promise<string> {
  const bytes = Buffer.from(args.bytes.buffer, args.bytes.byteOffset, args.bytes.byteLength);
  return storedBodyText(await sheetBodyFromBytes(bytes, args.fileName));
}
