// The design editor's document state: the design read from its stored body and flowed, each change
// flowed again and handed to the host, typing grouped into one undo step, and undo and redo.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { normalizeDesignBody } from '../../../common/design/normalizeDesign.ts';
import { storedDesignBody } from '../../../common/design/storedDesign.ts';
import { measureTextWidth } from '../measureTextWidth.ts';
import { reflowStories } from '../reflowStories.ts';
import { DEFAULT_BRAND_KIT, type BrandKit } from '../../../common/office/brandKit.ts';
import {
  commitDesignStep,
  redoDesign,
  replaceCurrentDesign,
  startDesignHistory,
  undoDesign,
  type DesignHistory,
} from './designHistory.ts';

/** Typing that follows earlier typing within this time joins its undo step. */
export const TYPING_PAUSE_MS = 900;

export interface DesignState {
  design: DesignDocument;
  canUndo: boolean;
  canRedo: boolean;
  /** A change that is one undo step of its own. */
  commitDesign(next: DesignDocument): void;
  /** Typed text: one step with the typing before it unless a pause or another change came between. */
  commitTyping(next: DesignDocument): void;
  undo(): void;
  redo(): void;
  /** The design as it is now, for answers that arrive after the render that asked. */
  latest(): DesignDocument;
}


/** What the host stores: the design without its mirror of the page on show, never in master editing. */
const storedBody = storedDesignBody;

/**
 * `readOnly`: changes stay on screen (the page on show) and never reach the host. `foldExternal`:
 * a later `content` (a collaborator's body) replaces the design with no undo step and is not handed
 * back, unless its flow moved lines.
 */
export function useDesignHistory(
  content: unknown,
  onChange: (body: unknown) => void,
  readOnly = false,
  foldExternal = false,
  /** The brand kit the stories are set in; a new kit flows them again. */
  kit: BrandKit = DEFAULT_BRAND_KIT,
): DesignState {
  const kitInUse = useRef(kit);
  const flowed = (design: DesignDocument): DesignDocument => reflowStories(design, measureTextWidth, kitInUse.current);
  const [history, setHistory] = useState<DesignHistory>(() => startDesignHistory(flowed(normalizeDesignBody(content))));
  const latest = useRef(history);
  const host = useRef(onChange);
  host.current = onChange;
  const lastTyping = useRef<number | null>(null);
  const startChecked = useRef(false);

  // Stored lines that differ from a fresh flow are written back once, with no undo step.
  if (!startChecked.current && !readOnly) {
    startChecked.current = true;
    const stored = normalizeDesignBody(content);
    if (flowed(stored) !== stored) queueMicrotask(() => host.current(storedBody(latest.current.current)));
  }

  useEffect(() => {
    if (kit === kitInUse.current) return;
    kitInUse.current = kit;
    const design = reflowStories(latest.current.current, measureTextWidth, kit);
    if (design === latest.current.current) return;
    const next = replaceCurrentDesign(latest.current, design);
    latest.current = next;
    setHistory(next);
    if (!readOnly) host.current(storedBody(design));
  }, [kit, readOnly]);

  const firstContent = useRef(content);
  useEffect(() => {
    if (!foldExternal || content === firstContent.current) return;
    firstContent.current = content;
    lastTyping.current = null;
    const arrived = normalizeDesignBody(content);
    const design = flowed(arrived);
    const next = replaceCurrentDesign(latest.current, design);
    latest.current = next;
    setHistory(next);
    if (design !== arrived && !readOnly) host.current(storedBody(design));
  }, [content, foldExternal, readOnly]);

  const apply = useCallback((next: DesignHistory) => {
    if (next === latest.current) return;
    const changed = next.current !== latest.current.current;
    latest.current = next;
    setHistory(next);
    if (changed && !readOnly) host.current(storedBody(next.current));
  }, [readOnly]);

  const commitDesign = useCallback(
    (next: DesignDocument) => {
      lastTyping.current = null;
      apply(commitDesignStep(latest.current, flowed(next)));
    },
    [apply],
  );

  const commitTyping = useCallback(
    (next: DesignDocument) => {
      const now = Date.now();
      const joins = lastTyping.current !== null && now - lastTyping.current < TYPING_PAUSE_MS;
      lastTyping.current = now;
      const design = flowed(next);
      apply(joins ? replaceCurrentDesign(latest.current, design) : commitDesignStep(latest.current, design));
    },
    [apply],
  );

  const undo = useCallback(() => {
    lastTyping.current = null;
    apply(undoDesign(latest.current));
  }, [apply]);
  const redo = useCallback(() => {
    lastTyping.current = null;
    apply(redoDesign(latest.current));
  }, [apply]);

  return {
    design: history.current,
    canUndo: history.undo.length > 0,
    canRedo: history.redo.length > 0,
    commitDesign,
    commitTyping,
    undo,
    redo,
    latest: useCallback(() => latest.current.current, []),
  };
}
