// The role hints under the instruction: the "Better fit" suggestion and the specialist the model
// designs for the instruction, each offered as this agent's role or as a linked agent.
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { DeskAgentProfile } from '../../assistant/tabs/agentRunText.ts';
import type { BetterFit } from './useBetterFit.ts';
import { specialistFrom } from './customProfiles.ts';
import { designRole } from './profileDesigner.ts';

// Shorter instructions say too little for the model to design a role from.
const SPECIALIST_MIN_CHARS = 10;

export interface AgentRoleHintsProps {
  instruction: string;
  fit: BetterFit;
  switchTo(profileId: string): void;
  /** Saves the new profile, when given, and makes the linked agent with the role. */
  link(profileId: string, newProfile?: DeskAgentProfile): void;
  /** Saves the profile and makes it this agent's role. */
  adopt(profile: DeskAgentProfile): void;
}

export function AgentRoleHints({ instruction, fit, switchTo, link, adopt }: AgentRoleHintsProps) {
  const [card, setCard] = useState<DeskAgentProfile | null>(null);
  const [designing, setDesigning] = useState(false);
  const trimmed = instruction.trim();

  async function design(): Promise<void> {
    setDesigning(true);
    const answer = await designRole(trimmed);
    setDesigning(false);
    // A failed design shows nothing; the control can be pressed again.
    const profile = answer.ok ? specialistFrom(answer) : null;
    if (!profile) return;
    setCard(profile);
    fit.drop();
  }

  if (card) {
    return (
      <div className="tq-agent-specialist" role="group" aria-label="Specialist">
        <div className="tq-agent-hint-row">
          <Icon name={card.icon} size={16} />
          <strong>{card.name}</strong>
          <button
            type="button"
            className="tq-agent-icon-button"
            aria-label="Dismiss"
            title="Dismiss"
            onClick={() => setCard(null)}
          >
            <Icon name="close" size={14} />
          </button>
        </div>
        <p className="tq-agent-specialist-blurb">{card.blurb}</p>
        <div className="tq-agent-hint-row">
          <button
            type="button"
            className="tq-agent-button"
            onClick={() => {
              adopt(card);
              setCard(null);
              fit.drop();
            }}
          >
            Replace this agent
          </button>
          <button
            type="button"
            className="tq-agent-button"
            onClick={() => {
              link(card.id, card);
              setCard(null);
            }}
          >
            Create linked agent
          </button>
        </div>
      </div>
    );
  }

  const suggestion = fit.suggestion;
  return (
    <>
      {suggestion ? (
        <div className="tq-agent-hint-row tq-agent-better-fit" title={suggestion.blurb}>
          <span>
            Better fit: <strong>{suggestion.name}</strong>
          </span>
          <button
            type="button"
            className="tq-agent-button"
            onClick={() => {
              switchTo(suggestion.id);
              fit.drop();
            }}
          >
            Switch
          </button>
          <button
            type="button"
            className="tq-agent-button"
            title="Create a new agent with this role, wired into the same flows"
            onClick={() => link(suggestion.id)}
          >
            + linked
          </button>
          <button
            type="button"
            className="tq-agent-icon-button"
            aria-label="Dismiss suggestion"
            title="Dismiss suggestion"
            onClick={fit.dismiss}
          >
            <Icon name="close" size={14} />
          </button>
        </div>
      ) : null}
      {trimmed.length > SPECIALIST_MIN_CHARS ? (
        <button
          type="button"
          className="tq-agent-link-button"
          disabled={designing}
          onClick={() => void design()}
        >
          <Icon name="psychology" size={14} />
          {designing ? 'Designing…' : 'Design a specialist for this'}
        </button>
      ) : null}
    </>
  );
}
