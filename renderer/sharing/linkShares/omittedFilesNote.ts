// The sentence under a created or updated link that names the files the link does not carry.
import type { OmittedFile } from '../../../common/sharing/deskBundleFormat.ts';
import { LINK_SHARE_LIMIT_WORDS, linkMegabytes } from '../../../common/sharing/linkSizes.ts';

function sizeWords(bytes: number): string {
  if (bytes < 100 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return linkMegabytes(bytes);
}

const listOf = (files: readonly OmittedFile[]) =>
  files
    .map((file) => (file.sizeBytes === 0 ? file.name : `${file.name} (${sizeWords(file.sizeBytes)})`))
    .join(', ');

/** One sentence per reason; the empty text when nothing was left out. */
export function omittedFilesNote(omitted: readonly OmittedFile[]): string {
  const missing = omitted.filter((file) => file.why.includes('not on this device'));
  const others = omitted.filter((file) => !file.why.includes('not on this device'));
  const sentences: string[] = [];
  if (others.length > 0)
    sentences.push(`Left out because a link can carry at most ${LINK_SHARE_LIMIT_WORDS}: ${listOf(others)}.`);
  if (missing.length > 0)
    sentences.push(`Left out because the file is not on this computer: ${listOf(missing)}.`);
  return sentences.join(' ');
}
