// The "New agent profile" dialog: the user describes the role, the model may draft it, and the
// saved profile becomes the agent's role.
import { useState } from 'react';
import { Modal } from '../../ui/Modal.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import { AGENT_PROFILE_ICONS, customProfileFrom } from './customProfiles.ts';
import { designRole } from './profileDesigner.ts';

/**
 * Stands in when a failed draft comes back with an empty error text, so the alert is never blank.
 */
export const DRAFT_FAILED = 'Could not generate a profile.';
/**
 * Shown when customProfileFrom gives back no profile for the entered fields.
 */
export const PROFILE_REQUIRED = 'A name and a description of how it works are required.';

/**
 * The dialog doesn't close itself after a save: it hands the profile to saved and leaves closing
 * to the owner. close serves the header button, Cancel and the modal's own closing.
 */
export interface AgentProfileDialogProps {
  close(): void;
  saved(profile: DeskAgentProfile): void;
}

/**
 * All field values live in this component's state. The agent widget mounts the dialog only while
 * it is open, so closing it discards unsaved text and the next opening starts with empty fields.
 */
export function AgentProfileDialog({ close, saved }: AgentProfileDialogProps) {
  const [description, setDescription] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The assertion relies on the icon list having at least one entry; that first entry is the
  // choice until the user picks another.
  const [icon, setIcon] = useState(AGENT_PROFILE_ICONS[0]!);
  const [name, setName] = useState('');
  const [blurb, setBlurb] = useState('');
  const [persona, setPersona] = useState('');

  // Asks the model for a role and copies the answer into the editable fields below. Nothing is
  // saved here, so the user can still change the draft before pressing Save. The button is
  // disabled while a draft is running or the trimmed description is empty.
  async function draft(): Promise<void> {
    setError(null);
    setBusy(true);
    const answer = await designRole(description.trim());
    setBusy(false);
    if (!answer.ok) {
      // The || also replaces an empty string, which ?? would let through. The fields keep whatever
      // they held before the attempt.
      setError(answer.error || DRAFT_FAILED);
      return;
    }
    // A successful draft overwrites the name, summary and persona, including text typed by hand.
    // The icon isn't part of the draft, so the user's choice stays.
    setName(answer.name);
    setBlurb(answer.blurb);
    setPersona(answer.systemPrompt);
  }

  function save(): void {
    // Validation is left to customProfileFrom: a missing result means the fields were not enough,
    // and the dialog stays open with its text intact.
    const profile = customProfileFrom({ name, blurb, systemPrompt: persona, icon });
    if (!profile) {
      setError(PROFILE_REQUIRED);
      return;
    }
    // The owner stores the profile, makes it the agent's role and closes the dialog.
    saved(profile);
  }

  return (
    <Modal
      onClose={close}
      label="New agent profile"
      closeOnBackdrop={false}
      className="tq-agent-dialog"
      z={400}
    >
      <div className="tq-agent-dialog-head">
        <h2>New agent profile</h2>
        <button type="button" className="tq-agent-icon-button" aria-label="Close" onClick={close}>
          <Icon name="close" size={16} />
        </button>
      </div>
      <p className="tq-agent-dialog-line">A job description that shapes how this agent works.</p>
      <label className="tq-agent-dialog-label">
        Describe what you need this agent to be great at
        <textarea
          value={description}
          placeholder="e.g. reviews supplier contracts and flags risky or unusual clauses with a short rationale"
          onChange={(event) => setDescription(event.target.value)}
        />
      </label>
      <button
        type="button"
        className="tq-agent-button"
        disabled={busy || description.trim() === ''}
        onClick={() => void draft()}
      >
        {busy ? 'Drafting…' : 'Draft with AI'}
      </button>
      <div className="tq-agent-dialog-icons" role="radiogroup" aria-label="Icon">
        {AGENT_PROFILE_ICONS.map((entry) => (
          <button
            key={entry}
            type="button"
            role="radio"
            aria-checked={entry === icon}
            aria-label={entry}
            className={entry === icon ? 'tq-agent-icon-choice is-chosen' : 'tq-agent-icon-choice'}
            onClick={() => setIcon(entry)}
          >
            <Icon name={entry} size={18} />
          </button>
        ))}
      </div>
      <input
        value={name}
        aria-label="Profile name"
        placeholder="Profile name (e.g. Contract Reviewer)"
        onChange={(event) => setName(event.target.value)}
      />
      <input
        value={blurb}
        aria-label="One-line summary"
        placeholder="One-line summary"
        onChange={(event) => setBlurb(event.target.value)}
      />
      <label className="tq-agent-dialog-label">
        How it works (its expertise + approach)
        <textarea
          value={persona}
          placeholder="You are a … You approach work by …"
          onChange={(event) => setPersona(event.target.value)}
        />
      </label>
      {error ? (
        <p className="tq-agent-error" role="alert">
          {error}
        </p>
      ) : null}
      <p className="tq-agent-dialog-note">
        A profile changes how the agent thinks, never how its output is saved — your data stays safe.
      </p>
      <div className="tq-agent-dialog-buttons">
        <button type="button" className="tq-agent-button" onClick={close}>
          Cancel
        </button>
        <button type="button" className="tq-agent-button is-primary" onClick={save}>
          Save profile
        </button>
      </div>
    </Modal>
  );
}
