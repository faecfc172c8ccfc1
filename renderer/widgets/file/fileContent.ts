// How a file widget reads its content, and the size it takes to show a picture.
import { hostnameOf, isHttpUrl } from '../../../common/widgets/webAddress.ts';

export type FileContent =
  { state: 'empty' } | { state: 'link'; url: string } | { state: 'stored'; fileId: string };

const STORED_ADDRESS = /^tq-file:\/\/([A-Za-z0-9_-]*)/;

/** The widget's state from its content: empty, a web link (kept as entered) or a stored file's id. */
export function readFileContent(content: string | null | undefined): FileContent {
  const text = content ?? '';
  if (text === '') return { state: 'empty' };
  if (isHttpUrl(text)) return { state: 'link', url: text };
  const address = STORED_ADDRESS.exec(text);
  return { state: 'stored', fileId: address ? (address[1] ?? '') : text };
}

/** A typed address as it is stored: trimmed, with "https://" put in front when it has no web scheme. */
export function normaliseTypedAddress(typed: string): string | null {
  const address = typed.trim();
  if (address === '') return null;
  return isHttpUrl(address) ? address : `https://${address}`;
}

/** The content and title a dropped link or the first dropped file gives; null when neither. */
export function linkFromDrop(uriList: string, plain: string): { content: string; title: string } | null {
  const text = (uriList || plain).trim();
  if (!isHttpUrl(text)) return null;
  return { content: text, title: hostnameOf(text) };
}

// A picture gets the area of a 480 × 320 box in its own proportions, inside 800 × 600.
const FIT_AREA = 480 * 320;
const MAX_WIDTH = 800;
const MAX_HEIGHT = 600;
export const FILE_FRAME_HEADER = 32;

/** The widget size for a picture of natural size w × h (header included), or null for an empty one. */
export function pictureFit(
  naturalWidth: number,
  naturalHeight: number,
): { width: number; height: number } | null {
  if (naturalWidth <= 0 || naturalHeight <= 0) return null;
  const aspect = naturalWidth / naturalHeight;
  const height = Math.round(Math.sqrt(FIT_AREA / aspect));
  const width = Math.round(height * aspect);
  return { width: Math.min(MAX_WIDTH, width), height: Math.min(MAX_HEIGHT, height) + FILE_FRAME_HEADER };
}
