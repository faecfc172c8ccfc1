// The composer's offers for a short typed line (open an address, search the web, go somewhere,
// or ask), shown as a row of chips over the composer; Tab moves the highlight, Enter runs it.
import { useMemo } from 'react';
import { useDocumentsStore } from '../../documents/documentsStore.ts';
import { useNodeStore } from '../../stores/nodeStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { quickIntents, type OmniboxIntent, type TitleTarget } from '../../webPanel/omnibox.ts';
import { parseAttentionCommand } from '../parseAttentionCommand.ts';

const PAGE_TARGETS: readonly TitleTarget[] = [
  { kind: 'page', id: 'home', title: 'Home' },
  { kind: 'page', id: 'tasks', title: 'Tasks' },
  { kind: 'page', id: 'calendar', title: 'Calendar' },
  { kind: 'page', id: 'files', title: 'Files' },
  { kind: 'page', id: 'vault', title: 'Vault' },
];

const INTENT_ICONS: Record<OmniboxIntent['kind'], string> = {
  url: 'language',
  search: 'travel_explore',
  goto: 'arrow_forward',
  ask: 'forum',
};

/** The offers for the text; none while the attention command holds it. */
export function useComposerIntents(text: string, chatFirst: boolean, attentionOn: boolean): OmniboxIntent[] {
  const nodes = useNodeStore((state) => state.nodes);
  const documents = useDocumentsStore((state) => state.list);
  const targets = useMemo(
    (): TitleTarget[] => [
      ...PAGE_TARGETS,
      ...nodes
        .filter((node) => node.kind === 'task')
        .map((node): TitleTarget => ({ kind: 'desk', id: node.id, title: node.title || 'Untitled desk' })),
      ...documents.map((doc): TitleTarget => ({
        kind: 'document',
        id: doc.id,
        title: doc.title || 'Untitled',
      })),
    ],
    [nodes, documents],
  );
  return useMemo(() => {
    if (attentionOn && parseAttentionCommand(text) !== null) return [];
    return quickIntents(text, targets, { chatFirst });
  }, [text, targets, chatFirst, attentionOn]);
}

/**
 * The chip Enter runs: the one Tab (or a click) moved to, else an address's open offer, else
 * none (-1), so a plain line and Enter still goes to the assistant.
 */
export function highlightedIntent(intents: readonly OmniboxIntent[], highlight: number | null): number {
  if (intents.length === 0) return -1;
  if (highlight === null) return intents[0]!.kind === 'url' ? 0 : -1;
  return Math.min(highlight, intents.length - 1);
}

export function IntentRow(props: {
  intents: readonly OmniboxIntent[];
  highlight: number;
  onHighlight(index: number): void;
  onRun(intent: OmniboxIntent): void;
}) {
  return (
    <div className="tq-apanel-intents" role="group" aria-label="Suggested actions">
      {props.intents.map((intent, index) => {
        const on = index === props.highlight;
        return (
          <button
            key={`${intent.kind}-${intent.target?.id ?? ''}`}
            type="button"
            className={`tq-apanel-intent${on ? ' is-on' : ''}`}
            aria-pressed={on}
            // Keeps the focus in the composer.
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => (intent.kind === 'ask' ? props.onHighlight(index) : props.onRun(intent))}
          >
            <Icon name={INTENT_ICONS[intent.kind]} size={13} />
            <span>{intent.label}</span>
            <span className="tq-apanel-intent-key" aria-hidden="true">
              {on ? '⏎' : '⇥'}
            </span>
          </button>
        );
      })}
    </div>
  );
}
