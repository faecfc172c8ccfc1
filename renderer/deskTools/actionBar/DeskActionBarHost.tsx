// The open desk's action bar as the canvas places it: docked in the header's actions slot when
// the shell draws one, floating over the canvas otherwise, with each button's effect.
import { useEffect, useState, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';
import { setVisibleInterval } from '../../core/visibleInterval.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { playRiseCue } from '../../cues/cues.ts';
import { useFocusSessionStore } from '../../stores/focusSessionStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { useBuildWithAiStore } from '../buildWithAi/pendingBuildPrompt.ts';
import { useDeskDialogsStore } from '../deskDialogs/deskDialogsStore.ts';
import { useCognitiveLoad } from '../../canvas/load/useCognitiveLoad.ts';
import { SaveTemplateDialog } from '../templates/SaveTemplateDialog.tsx';
import { tidyDesk } from '../tidy/tidyDesk.ts';
import type { TidyOptions } from '../tidy/tidyLayout.ts';
import { useElementById } from '../header/PortalToId.tsx';
import { DeskActionBar } from './DeskActionBar.tsx';
import { deskStatusStep, deskTimer } from './deskStatus.ts';

/**
 * The element with this id decides the bar's form: found, the bar is docked inside it; absent, it
 * floats.
 */
export const HEADER_ACTIONS_SLOT_ID = 'tq-header-actions';
/** A focus session started from the bar: five minutes. */
export const BAR_FOCUS_SECONDS = 300;
/**
 * Sent to the session store together with the seconds, so the two must describe the same length:
 * 300 seconds is 5 minutes.
 */
export const BAR_FOCUS_KIND = '5min';

/** The desk's timer text, refreshed every second while it has one. */
function useDeskTimer(deskId: string) {
  const desk = useNodeStore((s) => s.nodes.find((n) => n.id === deskId) ?? null);
  const [now, setNow] = useState(() => Date.now());
  // An estimate of null or 0 counts as no timer, so a desk without one does not cause a render
  // every second.
  const running = desk?.status === 'in_progress' && Boolean(desk.estimateMinutes) && desk.startedAt !== null;
  useEffect(() => {
    if (!running) return;
    // The clock stands still while no timer runs. For a desk opened at 10:00 and started at 10:20,
    // the old reading would lie 20 minutes before the start until the first tick.
    setNow(Date.now());
    // The returned function is the effect's cleanup, so ticking ends when the desk stops running
    // or the bar unmounts.
    return setVisibleInterval(() => setNow(Date.now()), 1000);
  }, [running]);
  return desk ? deskTimer(desk, now) : null;
}

// The bar's events must not reach the canvas surface, whose handlers pan and select.
const stop = (event: SyntheticEvent) => event.stopPropagation();

export function DeskActionBarHost({ deskId }: { deskId: string }) {
  const slot = useElementById(HEADER_ACTIONS_SLOT_ID);
  const desk = useNodeStore((s) => s.nodes.find((n) => n.id === deskId) ?? null);
  // A session on another desk does not count, so this desk still offers its Focus button.
  const focusActive = useFocusSessionStore((s) => s.active !== null && s.active.taskId === deskId);
  const hasWidgets = useWidgetStore((s) => s.widgets.length > 0);
  const timer = useDeskTimer(deskId);
  const { tier } = useCognitiveLoad();
  const [savingTemplate, setSavingTemplate] = useState(false);
  // Placed after the hooks so that their order is the same whether or not the desk is found.
  if (!desk) return null;
  const step = deskStatusStep(desk.status);

  // React events bubble through a portal along the component tree, so the wrapper is needed when
  // docked too. Pointer moves and releases are not stopped, because the bar's drag listens for
  // them on the window.
  const bar = (
    <span
      className="tq-action-bar-host"
      onPointerDown={stop}
      onClick={stop}
      onDoubleClick={stop}
      onContextMenu={stop}
      onWheel={stop}
    >
      <DeskActionBar
        docked={slot !== null}
        loadTier={tier.name}
        statusLabel={step.label}
        statusIcon={step.icon}
        onStatus={() => void useNodeStore.getState().update(desk.id, { status: step.next })}
        focusActive={focusActive}
        onFocus={() => {
          playRiseCue();
          void useFocusSessionStore.getState().start(desk.id, BAR_FOCUS_SECONDS, BAR_FOCUS_KIND);
        }}
        timerText={timer?.text ?? null}
        timerOverdue={timer?.overdue ?? false}
        onTidy={(options?: TidyOptions) => void tidyDesk(options)}
        tidyDisabled={!hasWidgets}
        onSaveTemplate={() => setSavingTemplate(true)}
        onBuild={() => useBuildWithAiStore.getState().show()}
        onResume={() => useDeskDialogsStore.getState().show('resume')}
      />
    </span>
  );
  // The dialog is a sibling of the bar, so it is neither moved into the header slot nor covered by
  // the wrapper's event stops. It is mounted just while open, so its component state starts fresh
  // each time.
  return (
    <>
      {slot ? createPortal(bar, slot) : bar}
      {savingTemplate && (
        <SaveTemplateDialog desk={desk} context="toolbar" onClose={() => setSavingTemplate(false)} />
      )}
    </>
  );
}
