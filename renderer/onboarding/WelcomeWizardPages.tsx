// The welcome wizard's four pages. Each draws from the state the wizard hands it and reports
// presses back; none keeps state of its own.
import { Button } from '../ui/Button.tsx';
import { Icon } from '../ui/icons/index.ts';
import { Logo } from '../ui/Logo.tsx';
import { openExternalUrl } from '../files/openExternal.ts';
import { ANTHROPIC_KEYS_URL } from '../settings/keyRows.ts';
import { INSIDE_TILES, STARTER_CHOICES } from './welcomeChoices.ts';
import type { KeyStatus } from './wizardKey.ts';

export function WelcomePage({ onSkip, onNext }: { onSkip: () => void; onNext: () => void }) {
  return (
    <>
      <div className="tq-onboard-logo">
        <Logo wordmark gradient height={40} motion="once+hover" letterColor="#fff" title={null} />
      </div>
      <h2 className="tq-onboard-heading">
        Welcome to Orveli
      </h2>
      <p className="tq-onboard-text">
        A glass-canvas workspace where notes, pages, tables, browsers and timers live side by side. Describe what you
        need and the AI builds it onto your desk.
      </p>
      <p className="tq-onboard-small">A key, a quick tour, and you are working. About a minute, and you can skip any step.</p>
      <div className="tq-onboard-actions">
        <Button className="tq-tour-skip" data-testid="onboarding-skip-all" onClick={onSkip}>
          Skip for now
        </Button>
        <span className="tq-tour-spacer" />
        <Button tone="primary" className="tq-tour-next" onClick={onNext}>
          Get started <Icon name="arrow_forward" size={16} />
        </Button>
      </div>
    </>
  );
}

interface KeyPageProps {
  keyText: string;
  status: KeyStatus;
  onType: (text: string) => void;
  onTest: () => void;
  onNext: () => void;
}

function KeyStatusLine({ status }: { status: KeyStatus }) {
  if (status.kind === 'ok') {
    return (
      <p className="tq-onboard-status is-ok" role="status">
        <Icon name="check_circle" size={16} /> Key works{status.model ? ` · ${status.model}` : ''}. AI is on.
      </p>
    );
  }
  if (status.kind === 'error') {
    return (
      <p className="tq-onboard-status is-error" role="alert">
        <Icon name="error" size={16} /> {status.message}
      </p>
    );
  }
  return null;
}

export function KeyPage({ keyText, status, onType, onTest, onNext }: KeyPageProps) {
  const busy = status.kind === 'saving' || status.kind === 'testing';
  return (
    <>
      <h2 className="tq-onboard-heading">
        Turn on the AI helper (optional)
      </h2>
      <p className="tq-onboard-text">
        Everything in Orveli works without this step. The AI features run on your own access key from Anthropic, so
        you stay in control of cost and data. If someone else set Orveli up for you, ask them for the key; otherwise
        follow the link below. You can also add the key later in Settings.
      </p>
      <button type="button" className="tq-onboard-link" onClick={() => void openExternalUrl(ANTHROPIC_KEYS_URL)}>
        Get a key from the Anthropic console <Icon name="open_in_new" size={14} />
      </button>
      <input
        className="tq-onboard-key"
        type="password"
        data-testid="onboarding-key-input"
        aria-label="Anthropic API key"
        placeholder="sk-ant-…"
        autoCapitalize="off"
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        value={keyText}
        onChange={(event) => onType(event.target.value)}
      />
      <KeyStatusLine status={status} />
      <div className="tq-onboard-actions">
        <Button className="tq-tour-skip" data-testid="onboarding-key-skip" onClick={onNext}>
          Skip, set up AI later
        </Button>
        <span className="tq-tour-spacer" />
        {status.kind === 'ok' ? (
          <Button tone="primary" className="tq-tour-next" onClick={onNext}>
            Continue <Icon name="arrow_forward" size={16} />
          </Button>
        ) : (
          <Button
            tone="primary"
            className="tq-tour-next"
            data-testid="onboarding-key-test"
            disabled={keyText.trim() === '' || busy}
            onClick={onTest}
          >
            <Icon name="bolt" size={16} />{' '}
            {status.kind === 'saving' ? 'Saving…' : status.kind === 'testing' ? 'Testing…' : 'Test & save'}
          </Button>
        )}
      </div>
    </>
  );
}

export function InsidePage({ onNext }: { onNext: () => void }) {
  return (
    <>
      <h2 className="tq-onboard-heading">
        What is inside
      </h2>
      <p className="tq-onboard-text">
        Everything lives in the left sidebar; this is the quick map of where to reach for each thing. If you belong to
        more than one organisation, the switcher at the top of the sidebar swaps the whole workspace between them.
      </p>
      <ul className="tq-onboard-tiles" data-testid="onboarding-tour">
        {INSIDE_TILES.map((tile) => (
          <li key={tile.name} className="tq-onboard-tile">
            <Icon name={tile.icon} size={20} className="tq-tours-accent" />
            <span className="tq-tours-text">
              <span className="tq-tours-row-title">{tile.name}</span>
              <span className="tq-tours-subtitle">{tile.blurb}</span>
            </span>
          </li>
        ))}
      </ul>
      <div className="tq-onboard-actions">
        <Button className="tq-tour-skip" onClick={onNext}>
          Skip
        </Button>
        <span className="tq-tour-spacer" />
        <Button tone="primary" className="tq-tour-next" data-testid="onboarding-tour-continue" onClick={onNext}>
          Continue <Icon name="arrow_forward" size={16} />
        </Button>
      </div>
    </>
  );
}

interface StarterPageProps {
  chosen: string;
  creating: boolean;
  error: string | null;
  onChoose: (starterId: string) => void;
  onCreate: () => void;
  onBlank: () => void;
}

export function StarterPage({ chosen, creating, error, onChoose, onCreate, onBlank }: StarterPageProps) {
  return (
    <>
      <h2 className="tq-onboard-heading">
        A place to start
      </h2>
      <p className="tq-onboard-text">
        Pick what you need to do first. Orveli creates a real, editable desk with the right tools already arranged.
        You can change or delete everything it adds.
      </p>
      <div className="tq-onboard-tiles" role="group" aria-label="Starters" data-testid="onboarding-starter-choices">
        {STARTER_CHOICES.map((choice) => (
          <button
            key={choice.starterId}
            type="button"
            className={`tq-onboard-starter${choice.starterId === chosen ? ' is-chosen' : ''}`}
            data-testid={`onboarding-starter-${choice.starterId}`}
            aria-pressed={choice.starterId === chosen}
            onClick={() => onChoose(choice.starterId)}
          >
            <Icon name={choice.icon} size={20} className="tq-tours-accent" /> {choice.label}
          </button>
        ))}
      </div>
      {error ? (
        <p className="tq-onboard-status is-error" role="alert" data-testid="onboarding-seed-error">
          <Icon name="error" size={16} /> {error}
        </p>
      ) : null}
      <div className="tq-onboard-actions">
        <Button
          className="tq-tour-skip"
          data-testid="onboarding-start-blank"
          disabled={creating}
          onClick={onBlank}
        >
          Start blank
        </Button>
        <span className="tq-tour-spacer" />
        <Button
          tone="primary"
          className="tq-tour-next"
          data-testid="onboarding-create-starter"
          disabled={creating}
          onClick={onCreate}
        >
          <Icon name="auto_awesome" size={16} /> {creating ? 'Setting up…' : 'Create my workspace'}
        </Button>
      </div>
    </>
  );
}
