// The first-run wizard, the screen of the tour "core": a greeting, an optional model key, a map of
// the sidebar and a first room built from a starter, or a blank start.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { initialFocusTarget } from '../ui/focusTrap.ts';
import { useFocusTrap } from '../ui/useFocusTrap.ts';
import { useViewStore } from '../core/viewStore.ts';
import { useNodeStore } from '../stores/nodeStore.ts';
import { useOnboardingStore } from './onboardingStore.ts';
import { buildStarterWorkspace, STARTER_FAILED } from './starterWorkspace.ts';
import { DEFAULT_STARTER_ID } from './welcomeChoices.ts';
import { InsidePage, KeyPage, StarterPage, WelcomePage } from './WelcomeWizardPages.tsx';
import { saveAndTestKey, type KeyStatus } from './wizardKey.ts';

const PAGES = 4;

export function WelcomeWizard() {
  const active = useOnboardingStore((state) => state.activeModuleId === 'core');
  // Mounted afresh each time the tour starts, so every visit begins at page 1 with an empty field.
  return active ? <WizardDialog /> : null;
}

function useEscapeSkips(creating: boolean): void {
  const creatingRef = useRef(creating);
  creatingRef.current = creating;
  useEffect(() => {
    const onKey = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || creatingRef.current) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      useOnboardingStore.getState().skip();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, []);
}

// Each page takes the keyboard as it shows: its text field, else its forward button, so Enter goes
// on and Tab stays in the card (the pressed button of the page before is gone with its page).
function usePageFocus(cardRef: RefObject<HTMLDivElement | null>, page: number): void {
  useEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    const target =
      card.querySelector<HTMLElement>('input:not([type="hidden"])') ??
      card.querySelector<HTMLElement>('.tq-tour-next:not(:disabled)') ??
      initialFocusTarget(card);
    target.focus();
  }, [cardRef, page]);
}

function WizardDialog() {
  const [page, setPage] = useState(1);
  const [keyText, setKeyText] = useState('');
  const [status, setStatus] = useState<KeyStatus>({ kind: 'idle' });
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [chosen, setChosen] = useState(DEFAULT_STARTER_ID);
  useEscapeSkips(creating);
  const cardRef = useRef<HTMLDivElement>(null);
  const trapKeys = useFocusTrap(cardRef);
  usePageFocus(cardRef, page);
  const { complete, skip } = useOnboardingStore.getState();
  const next = (): void => setPage((current) => Math.min(PAGES, current + 1));

  const typeKey = (text: string): void => {
    setKeyText(text);
    if (status.kind !== 'idle') setStatus({ kind: 'idle' });
  };

  const create = async (): Promise<void> => {
    setCreating(true);
    setError(null);
    try {
      const deskId = await buildStarterWorkspace(chosen);
      await useNodeStore.getState().refresh();
      complete();
      useViewStore.getState().goTask(deskId);
    } catch (failure) {
      console.warn('[onboarding] starter workspace:', failure instanceof Error ? failure.message : failure);
      setError(STARTER_FAILED);
    } finally {
      setCreating(false);
    }
  };

  return (
    <div className="tq-onboard-scrim">
      <div
        ref={cardRef}
        className="tq-onboard-card"
        role="dialog"
        aria-modal="true"
        aria-label="Welcome to Orveli"
        data-testid="onboarding-wizard"
        tabIndex={-1}
        onKeyDown={trapKeys}
      >
        <div className="tq-onboard-dots" aria-hidden="true">
          {Array.from({ length: PAGES }, (_, index) => (
            <span
              key={index}
              className={`tq-tour-dot${index + 1 === page ? ' is-current' : index + 1 < page ? ' is-earlier' : ''}`}
            />
          ))}
        </div>
        {page === 1 ? <WelcomePage onSkip={skip} onNext={next} /> : null}
        {page === 2 ? (
          <KeyPage
            keyText={keyText}
            status={status}
            onType={typeKey}
            onTest={() => void saveAndTestKey(keyText, setStatus)}
            onNext={next}
          />
        ) : null}
        {page === 3 ? <InsidePage onNext={next} /> : null}
        {page === 4 ? (
          <StarterPage
            chosen={chosen}
            creating={creating}
            error={error}
            onChoose={setChosen}
            onCreate={() => void create()}
            onBlank={complete}
          />
        ) : null}
      </div>
    </div>
  );
}
