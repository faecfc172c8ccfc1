// The one wrap-up the page shows: its progress, then its review or the reason it stopped. The
// user's notes and marked moments are saved first, beside the pipeline, so they survive any stop.
import { createStore } from '../../core/createStore.ts';
import { saveMeetingNotesDocument } from './meetingDocuments.ts';
import { runMeetingWrapUp } from './runMeetingWrapUp.ts';
import { INITIAL_WRAP_UP } from './wrapUpTypes.ts';
import type { WrapUpFields, WrapUpInput } from './wrapUpTypes.ts';

export interface MeetingWrapUpState extends WrapUpFields {
  /** Runs a wrap-up to its end; never rejects. A second call starts over and shows only itself. */
  begin(input: WrapUpInput): Promise<void>;
  dismiss(): void;
}

const messageOf = (error: unknown) =>
  error instanceof Error && error.message ? error.message : 'unknown error';

// The newest wrap-up; a newer `begin` ends the view of an older one, whose pipeline still
// finishes what it saves but no longer writes into the store.
let shown = 0;

export const useMeetingWrapUpStore = createStore<MeetingWrapUpState>((set) => ({
  ...INITIAL_WRAP_UP,
  begin: async (input) => {
    const run = (shown += 1);
    // The run keeps its whole view: after a `dismiss` while it works, its next step shows all of
    // it again, not a lone field over an idle store.
    let view: WrapUpFields = {
      ...INITIAL_WRAP_UP,
      status: 'processing',
      title: input.title,
      step: 'Transcribing the conversation…',
    };
    const setShown = (patch: Partial<WrapUpFields>) => {
      view = { ...view, ...patch };
      if (run === shown) set(view);
    };
    setShown({});
    const notes = input.notes ?? '';
    const moments = input.moments ?? [];
    if (notes.trim() !== '' || moments.length > 0) {
      void saveMeetingNotesDocument(input.title, notes, moments, new Date()).catch(() => null);
    }
    const { moments: _moments, ...rest } = input;
    try {
      await runMeetingWrapUp(rest, setShown);
    } catch (error) {
      setShown({ status: 'error', error: `The meeting wrap-up could not finish: ${messageOf(error)}.` });
    }
  },
  // Hides the wrap-up without stopping it: a run still working shows itself at its next step.
  dismiss: () => set({ ...INITIAL_WRAP_UP }),
}));

if (typeof window !== 'undefined') window.__tqMeetingWrapUp = useMeetingWrapUpStore;

declare global {
  interface Window {
    __tqMeetingWrapUp?: typeof useMeetingWrapUpStore;
  }
}
