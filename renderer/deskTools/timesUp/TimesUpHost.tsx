// The open desk's clock: redrawn every second while its task runs with an estimate, showing the
// time's-up prompt while the task is overdue and not snoozed. The snooze lives as long as the
// open desk and is never saved.
import { useCallback, useEffect, useState, type SyntheticEvent } from 'react';
import { setVisibleInterval } from '../../core/visibleInterval.ts';
import { deskClock } from '../actionBar/deskStatus.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { TimesUpPrompt } from './TimesUpPrompt.tsx';

export const SNOOZE_MS = 5 * 60_000;

// The prompt's events must not reach the canvas surface, whose handlers pan and select.
const stop = (event: SyntheticEvent) => event.stopPropagation();

export function TimesUpHost({ deskId }: { deskId: string }) {
  const desk = useNodeStore((s) => s.nodes.find((n) => n.id === deskId) ?? null);
  const [now, setNow] = useState(() => Date.now());
  // Kept with the desk it belongs to, so another desk starts unsnoozed.
  const [snooze, setSnooze] = useState({ deskId, until: 0 });
  const snoozedUntil = snooze.deskId === deskId ? snooze.until : 0;
  const running = desk ? deskClock(desk, now).running : false;

  useEffect(() => {
    if (!running) return;
    setNow(Date.now());
    return setVisibleInterval(() => setNow(Date.now()), 1000);
  }, [running]);

  const onSnooze = useCallback(() => setSnooze({ deskId, until: Date.now() + SNOOZE_MS }), [deskId]);
  if (!desk) return null;
  const clock = deskClock(desk, now);
  if (!clock.overdue || now <= snoozedUntil) return null;

  return (
    <span
      className="tq-times-up-host"
      onPointerDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onContextMenu={stop}
      onWheel={stop}
      onKeyDown={stop}
    >
      <TimesUpPrompt
        title={desk.title}
        elapsedMinutes={clock.elapsedMinutes}
        totalMinutes={clock.totalMinutes}
        onSnooze={onSnooze}
        onExtend={(minutes) => {
          setSnooze({ deskId, until: 0 });
          void useNodeStore
            .getState()
            .update(desk.id, { extensionsMinutes: (desk.extensionsMinutes || 0) + minutes })
            .catch(() => {});
        }}
        onMarkDone={() => {
          setSnooze({ deskId, until: 0 });
          void useNodeStore
            .getState()
            .update(desk.id, { status: 'done' })
            .catch(() => {});
        }}
      />
    </span>
  );
}
