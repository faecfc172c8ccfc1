// The Smart Stack dialog: the AI's proposal to group the open desk's loose objects into named
// sections, shown as section proposals to create or dismiss. Proposals are cached for the life of
// the page by the exact set of loose objects, so reopening an unchanged desk asks nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { CreateSectionProposal } from '../../../common/assistant/actionProposal.ts';
import type { SmartStackGroup } from '../../../common/channels/smartStack.ts';
import type { AppliedProposal } from '../../assistant/chatStore.ts';
import { ProposalCards } from '../../assistant/cards/ProposalCards.tsx';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Modal } from '../../ui/Modal.tsx';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import {
  cacheProposal,
  cachedProposal,
  forgetDeskProposals,
  smartStackCacheKey,
} from '../../canvas/smartStack/smartStackCache.ts';
import { proposeSmartStack, type SmartStackAnswer } from '../../canvas/smartStack/smartStackRequest.ts';
import '../../canvas/smartStack/smartStack.css';

type Stage =
  | { kind: 'loading' }
  | { kind: 'error'; message: string; needsApiKey: boolean }
  | { kind: 'ready'; groups: SmartStackGroup[]; fromCache: boolean };

export const PICK_A_TASK = 'Pick a task first.';

/** The section proposals of the groups, in order: "smartstack-<i>". */
export function sectionProposalsOf(groups: readonly SmartStackGroup[]): CreateSectionProposal[] {
  return groups.map((group, index) => ({
    id: `smartstack-${index}`,
    kind: 'create-section',
    name: group.name,
    widgetIds: group.widgetIds,
    reason: group.reason,
  }));
}

/** The open desk's loose-set key, from the widgets the store holds for it. */
function useLooseKey(deskId: string | null): string {
  return useWidgetStore((s) =>
    smartStackCacheKey(deskId ? s.widgets.filter((w) => w.taskId === deskId) : []),
  );
}

export function SmartStackModal({ onClose }: { onClose: () => void }) {
  const deskId = useNodeStore((s) => s.activeTaskId);
  const key = useLooseKey(deskId);
  const keyNow = useRef(key);
  keyNow.current = key;
  const [stage, setStage] = useState<Stage>({ kind: 'loading' });
  const [applied, setApplied] = useState<Record<string, AppliedProposal>>({});
  const [dismissed, setDismissed] = useState<ReadonlySet<string>>(new Set());
  // Each opening step or refresh takes a new number; an answer to an older one is dropped.
  const step = useRef(0);
  useEffect(() => () => void (step.current += 1), []);

  const ask = useCallback((desk: string, looseKey: string) => {
    const mine = ++step.current;
    setStage({ kind: 'loading' });
    void proposeSmartStack(desk).then((answer: SmartStackAnswer) => {
      if (step.current !== mine) return;
      if (answer.ok) {
        cacheProposal(desk, looseKey, answer.groups, Date.now());
        setStage({ kind: 'ready', groups: answer.groups, fromCache: false });
      } else setStage({ kind: 'error', message: answer.message, needsApiKey: answer.needsApiKey });
    });
  }, []);

  // The opening step, again whenever the open desk changes. Changes of the desk's widgets while
  // the dialog is open (applying a group is one) ask nothing until it is opened again.
  useEffect(() => {
    step.current += 1;
    if (!deskId) {
      setStage({ kind: 'error', message: PICK_A_TASK, needsApiKey: false });
      return;
    }
    const cached = cachedProposal(deskId, keyNow.current);
    if (cached) setStage({ kind: 'ready', groups: cached.groups, fromCache: true });
    else ask(deskId, keyNow.current);
  }, [deskId, ask]);

  // Escape closes from anywhere: an applied card that took the focus with it leaves it on the page.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);

  const refresh = () => {
    if (!deskId) return;
    forgetDeskProposals(deskId);
    setApplied({});
    setDismissed(new Set());
    ask(deskId, keyNow.current);
  };

  const proposals = useMemo(
    () =>
      stage.kind === 'ready' ? sectionProposalsOf(stage.groups).filter((p) => !dismissed.has(p.id)) : [],
    [stage, dismissed],
  );

  return (
    <Modal
      onClose={onClose}
      labelledById="tq-smart-stack-title"
      className="tq-smart-stack"
      testId="smart-stack"
    >
      <div className="tq-smart-stack-head">
        <Icon name="hub" size={20} />
        <h2 id="tq-smart-stack-title">Smart Stack</h2>
        {stage.kind === 'ready' && stage.fromCache && <span className="tq-smart-stack-cached">cached</span>}
        <span className="tq-smart-stack-grow" />
        {stage.kind === 'ready' && (
          <button
            type="button"
            className="tq-smart-stack-icon"
            title="Generate a fresh proposal"
            aria-label="Generate a fresh proposal"
            onClick={refresh}
          >
            <Icon name="refresh" size={18} />
          </button>
        )}
        <button
          type="button"
          className="tq-smart-stack-icon"
          title="Close"
          aria-label="Close"
          onClick={onClose}
        >
          <Icon name="close" size={18} />
        </button>
      </div>
      <div className="tq-smart-stack-body">
        {stage.kind === 'loading' && <p className="tq-smart-stack-note">Finding groups in your widgets…</p>}
        {stage.kind === 'error' && (
          <div className="tq-smart-stack-error" role="alert">
            <p>{stage.message}</p>
            {stage.needsApiKey && (
              <p>
                Open <strong>Settings → AI · API keys</strong> to paste your Anthropic key.
              </p>
            )}
          </div>
        )}
        {stage.kind === 'ready' && (
          <>
            <p className="tq-smart-stack-note">
              Here&apos;s what I&apos;d group together. Create the ones you want, or dismiss the rest.
            </p>
            {proposals.length === 0 ? (
              <p className="tq-smart-stack-note">No groups left.</p>
            ) : (
              <ProposalCards
                proposals={proposals}
                activeTaskId={deskId}
                appliedProposals={applied}
                onApplied={(id, record) => setApplied((was) => ({ ...was, [id]: record }))}
                onConsume={(id) => setDismissed((was) => new Set([...was, id]))}
              />
            )}
          </>
        )}
      </div>
      <div className="tq-smart-stack-foot">
        <button type="button" onClick={onClose}>
          Done
        </button>
      </div>
    </Modal>
  );
}
