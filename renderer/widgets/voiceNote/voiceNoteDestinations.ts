// Where a voice note's text can go: a new text widget beside the note, or the end of a sticky,
// note or markdown widget already on the desk.
import type { Widget } from '../../../common/records/widget.ts';
import type { VoiceNoteMode, VoiceNoteState } from './voiceNoteState.ts';

export const NEW_WIDGET_KINDS = ['sticky', 'note', 'markdown', 'page'] as const;
export type NewWidgetKind = (typeof NEW_WIDGET_KINDS)[number];

const APPENDABLE: ReadonlySet<string> = new Set(['sticky', 'note', 'markdown']);

export const NO_DESK = 'Open a task before sending — widgets need a parent task.';
export const NOTHING_TO_SEND = 'Nothing to send — record + transcribe first.';
export const NO_APPENDABLE = 'No appendable widgets (sticky / note / markdown) on this canvas yet';

const TITLES: Readonly<Record<VoiceNoteMode, string>> = {
  summary: 'Voice note summary',
  cleaned: 'Voice note (cleaned)',
  diarised: 'Voice note (diarised)',
  full: 'Voice note transcript',
};

/** The title of a widget made from the note's text in `mode`. */
export const sentTitle = (mode: VoiceNoteMode): string => TITLES[mode];

/** The text the note sends: the processed text, else the transcript. */
export const noteText = (note: Pick<VoiceNoteState, 'processedText' | 'transcript'>): string =>
  note.processedText || note.transcript;

/** The other widgets of the open desk the text can be appended to, in desk order. */
export function appendableWidgets(
  widgets: readonly Widget[],
  deskId: string | null,
  noteId: string,
): Widget[] {
  if (!deskId) return [];
  return widgets.filter(
    (widget) =>
      widget.taskId === deskId && widget.id !== noteId && !widget.archived && APPENDABLE.has(widget.kind),
  );
}

/** The content after appending the note's text under a line naming the mode and the moment. */
export function appendedContent(current: string, text: string, mode: VoiceNoteMode, at: Date): string {
  const heading = `--- Voice note (${mode}) · ${at.toLocaleString()} ---`;
  return `${current.trim() ? `${current}\n\n` : ''}${heading}\n${text}`;
}

/** How a widget is listed in the append tab: its title (else kind) and the start of its content. */
export function destinationLine(widget: Pick<Widget, 'title' | 'kind' | 'content'>): {
  label: string;
  preview: string;
} {
  const content = widget.content ?? '';
  return {
    label: widget.title?.trim() || widget.kind,
    preview: content.trim() ? content.slice(0, 80) : 'empty',
  };
}
