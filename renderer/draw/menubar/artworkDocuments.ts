// What the artwork menubar does to the open document: new artworks (blank, a copy, a preset) opened
// on the document page, its rename, its version history and its move to the trash.
import { blankDrawBody, type DrawSizePreset } from '../../../common/artwork/drawSizes.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { createDocumentCopy } from '../../editor/menubar/documentMenuRequests.ts';
import { openVersionHistory } from '../../editor/versionHistory/versionHistoryStore.ts';
import type { MeetingOrigin } from '../../meetings/meetingLaunch.ts';
import { askDialog, confirmDialog } from '../../ui/dialogs/dialogService.ts';

const UNTITLED = 'Untitled artwork';

/** The open document's title, or "Untitled artwork" while none is open. */
export function openArtworkTitle(): string {
  return useDocumentsStore.getState().active?.title ?? UNTITLED;
}

export async function newArtwork(): Promise<void> {
  const created = await useDocumentsStore.getState().createBlank('draw');
  useViewStore.getState().goDocument(created.id);
}

export async function copyArtwork(): Promise<void> {
  const active = useDocumentsStore.getState().active;
  const id = await createDocumentCopy(
    `Copy of ${openArtworkTitle()}`,
    active ? active.body : undefined,
    'draw',
  );
  await useDocumentsStore.getState().refresh();
  useViewStore.getState().goDocument(id);
}

export async function artworkFromPreset(preset: DrawSizePreset): Promise<void> {
  const made = await useDocumentsStore.getState().createWithBody('draw', preset.label, blankDrawBody(preset));
  if (!made.ok) throw new Error(made.error);
  useViewStore.getState().goDocument(made.id);
}

export async function renameArtwork(): Promise<void> {
  const answer = await askDialog({
    title: 'Rename artwork',
    initial: openArtworkTitle(),
    confirmLabel: 'Rename',
  });
  if (typeof answer !== 'string' || answer.trim() === '') return;
  await useDocumentsStore.getState().rename(answer.trim());
}

export function showArtworkHistory(): void {
  const active = useDocumentsStore.getState().active;
  if (active) openVersionHistory(active.id);
}

export async function trashArtwork(): Promise<void> {
  const active = useDocumentsStore.getState().active;
  if (!active) return;
  const confirmed = await confirmDialog({
    title: `Move "${active.title}" to trash?`,
    body: 'You can restore it from the Documents trash.',
    confirmLabel: 'Move to trash',
    danger: true,
  });
  if (!confirmed) return;
  await useDocumentsStore.getState().remove(active.id);
  useViewStore.getState().goDocuments();
}

/** The meeting the artwork starts: its id (empty on a desk) and title, or "Artwork review". */
export function artworkMeetingOrigin(): MeetingOrigin {
  const active = useDocumentsStore.getState().active;
  const title = openArtworkTitle();
  return { kind: 'draw', id: active?.id ?? '', title: title === '' ? 'Artwork review' : title };
}
