// The AI dialog's working state: the tab, the request text, the one running request, the
// proposals or the error with the raw reply, and the activity log's state. It lives as long as the
// dialog component is mounted, so closing and reopening the dialog keeps it, and a request still
// running when the dialog closes is shown when it opens again.
import { useCallback, useRef, useState } from 'react';
import { messageOf } from '../../../common/coerce.ts';
import type { VavazUrazProposal } from '../../../common/macroPad/proposals.ts';
import { confirmDialog } from '../../ui/dialogs/index.ts';
import { getActivityState, setActivityEnabled, wipeActivity, type ActivityState } from './aiChannels.ts';
import { proposalsForRequest, proposalsFromActivity } from './macroAiRequests.ts';
import type { ProposalAnswer } from './requestDeckProposals.ts';

export type MacroAiTab = 'ask' | 'suggest';

export interface MacroAiResults {
  proposals: VavazUrazProposal[];
  error: string | null;
  raw: string | null;
}

const CLEARED: MacroAiResults = { proposals: [], error: null, raw: null };

export interface MacroAiSession {
  tab: MacroAiTab;
  requestText: string;
  busy: boolean;
  results: MacroAiResults;
  /** Null until the first answer of the core. */
  activity: ActivityState | null;
  chooseTab(tab: MacroAiTab): void;
  setRequestText(text: string): void;
  generate(): Promise<void>;
  analyseActivity(): Promise<void>;
  reloadActivity(): Promise<void>;
  flipTracking(): Promise<void>;
  wipeAll(): Promise<void>;
}

const failure = (error: unknown): MacroAiResults => ({
  ...CLEARED,
  error: `Something went wrong: ${messageOf(error)}`,
});

const shown = (answer: ProposalAnswer): MacroAiResults =>
  answer.ok
    ? { proposals: answer.proposals, error: null, raw: null }
    : { proposals: [], error: answer.error, raw: answer.raw ?? null };

export function useMacroAiSession(): MacroAiSession {
  const [tab, setTab] = useState<MacroAiTab>('ask');
  const [requestText, setRequestText] = useState('');
  const [busy, setBusy] = useState(false);
  const [results, setResults] = useState<MacroAiResults>(CLEARED);
  const [activity, setActivity] = useState<ActivityState | null>(null);
  // Read by the actions themselves, so a second press in the same update starts nothing.
  const running = useRef(false);

  // One request at a time; busy ends however the work ends.
  const run = useCallback(async (work: () => Promise<MacroAiResults>) => {
    if (running.current) return;
    running.current = true;
    setResults(CLEARED);
    setBusy(true);
    try {
      setResults(await work());
    } catch (error) {
      setResults(failure(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);

  const generate = useCallback(async () => {
    const text = requestText.trim();
    if (text === '') return;
    await run(async () => shown(await proposalsForRequest(text)));
  }, [requestText, run]);

  const analyseActivity = useCallback(() => run(async () => shown(await proposalsFromActivity())), [run]);

  // A failed read leaves the shown state as it was.
  const reloadActivity = useCallback(async () => {
    try {
      setActivity(await getActivityState());
    } catch (error) {
      console.warn(`[macropad] the activity state was not read: ${messageOf(error)}`);
    }
  }, []);

  const flipTracking = useCallback(async () => {
    if (!activity) return;
    try {
      await setActivityEnabled(!activity.enabled);
    } catch (error) {
      console.warn(`[macropad] tracking was not switched: ${messageOf(error)}`);
      return;
    }
    await reloadActivity();
  }, [activity, reloadActivity]);

  const wipeAll = useCallback(async () => {
    const confirmed = await confirmDialog({
      title: 'Wipe all logged activity?',
      body: 'This cannot be undone. Your tracking on/off setting stays the same.',
      confirmLabel: 'Wipe activity',
      danger: true,
    });
    if (!confirmed) return;
    try {
      await wipeActivity();
    } catch (error) {
      console.warn(`[macropad] the activity log was not wiped: ${messageOf(error)}`);
      return;
    }
    await reloadActivity();
  }, [reloadActivity]);

  const chooseTab = useCallback((next: MacroAiTab) => {
    setTab(next);
    setResults(CLEARED);
  }, []);

  return {
    tab,
    requestText,
    busy,
    results,
    activity,
    chooseTab,
    setRequestText,
    generate,
    analyseActivity,
    reloadActivity,
    flipTracking,
    wipeAll,
  };
}
