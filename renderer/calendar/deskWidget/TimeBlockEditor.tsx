// An expanded time block of the day modal: title, start time and length, each saved alone.
import { useEffect, useState } from 'react';
import type { TimeBlockPatch } from '../../../common/channels/timeBlocks.ts';
import type { TimeBlock } from '../../../common/records/timeBlock.ts';
import { timeBlockUpdater } from './calendarWidgetApi.ts';
import { toTimeInput } from './calendarDates.ts';
import { TitleField } from './TitleField.tsx';

export interface TimeBlockEditorProps {
  block: TimeBlock;
  changed: () => void;
}

export const BLOCKS_NEED_APP = 'Editing time blocks needs the desktop app.';

/** The block's day at the typed hour and minute, seconds zero; null for text that is no time. */
export function startAtTime(startMs: number, text: string): number | null {
  const found = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!found) return null;
  const hours = Number(found[1]);
  const minutes = Number(found[2]);
  if (hours > 23 || minutes > 59) return null;
  const day = new Date(startMs);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0).getTime();
}

export function TimeBlockEditor({ block, changed }: TimeBlockEditorProps) {
  const [starts, setStarts] = useState(toTimeInput(block.startMs));
  const [length, setLength] = useState(String(block.durationMin));
  const [error, setError] = useState<string | null>(null);
  useEffect(() => setStarts(toTimeInput(block.startMs)), [block.startMs]);
  useEffect(() => setLength(String(block.durationMin)), [block.durationMin]);
  const update = timeBlockUpdater();

  const save = async (patch: TimeBlockPatch) => {
    if (!update) return;
    try {
      await update(block.id, patch);
      setError(null);
      changed();
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    }
  };

  return (
    <div className="tq-calw-editor-fields" data-testid="time-block-editor">
      <TitleField stored={block.title} save={(title) => void save({ title })} />
      <label className="tq-calw-field">
        Starts
        <input
          type="time"
          value={starts}
          onChange={(event) => {
            setStarts(event.target.value);
            const startMs = startAtTime(block.startMs, event.target.value);
            if (startMs !== null && startMs !== block.startMs) void save({ startMs });
          }}
        />
      </label>
      <label className="tq-calw-field">
        For
        <input
          type="number"
          aria-label="For"
          step={5}
          min={5}
          value={length}
          onChange={(event) => setLength(event.target.value)}
          onBlur={() => {
            const minutes = Number(length);
            if (
              length.trim() !== '' &&
              Number.isFinite(minutes) &&
              minutes > 0 &&
              minutes !== block.durationMin
            ) {
              void save({ durationMin: minutes });
            }
          }}
        />
        min
      </label>
      {!update ? <p className="tq-calw-note">{BLOCKS_NEED_APP}</p> : null}
      {error ? (
        <p className="tq-calw-error" role="alert">
          {error}
        </p>
      ) : null}
    </div>
  );
}
