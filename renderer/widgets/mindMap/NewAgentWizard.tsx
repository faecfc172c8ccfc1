// "New agent": writes an agent for the selected node. The core has the model write its
// instructions and saves the file; the wizard only gathers the fields and shows the answer.
import { useState } from 'react';
import { isRecord, messageOf } from '../../../common/coerce.ts';
import { bridge } from '../../platform/bridge.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { LabelledField } from './LabelledField.tsx';
import { agentSlug } from './mindMapTree.ts';
import {
  AGENT_MODEL_TIERS,
  AGENT_TOOLS,
  canCreateAgent,
  startingAgentFields,
  toggleAgentTool,
  type NewAgentFields,
} from './newAgentFields.ts';

/**
 * Gathers an agent's fields in a dialog, sends them to the core together with the node's path, and
 * passes the resulting slug to the parent. The inputs all patch one fields object, and
 * canCreateAgent decides both whether the button is enabled and whether create goes ahead. A
 * refusal or a thrown error is shown in the dialog and leaves the fields as typed, so the user can
 * try again. The wizard has no open flag of its own; the parent removes it in response to the
 * callbacks.
 */
export interface NewAgentWizardProps {
  /** Labels from the root down to the node, both included. */
  rootPath: readonly string[];
  /**
   * Used with rootPath for the starting fields only; the mind map passes the same text as the
   * path's last entry.
   */
  nodeLabel: string;
  onCancel: () => void;
  /**
   * Receives the slug from the core's answer, not the one typed in the field.
   */
  onCreated: (slug: string) => void;
}

export function NewAgentWizard({ rootPath, nodeLabel, onCancel, onCreated }: NewAgentWizardProps) {
  // The initializer runs on mount only, so a later change of the node's label does not overwrite
  // what the user has typed.
  const [fields, setFields] = useState<NewAgentFields>(() => startingAgentFields(rootPath, nodeLabel));
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Merges into the newest fields, so two patches in one batch both survive.
  const edit = (patch: Partial<NewAgentFields>) => setFields((present) => ({ ...present, ...patch }));

  const create = async () => {
    // The same test that disables the button, repeated so that create itself does nothing while a
    // request runs or the fields are not ready.
    if (!canCreateAgent(fields, busy)) return;
    setBusy(true);
    setError(null);
    try {
      // The path is copied because the prop is read-only, and it is sent beside the fields as
      // context.
      const answer = await bridge().agents.create({ ...fields, contextPath: [...rootPath] });
      // The answer is checked by shape before use. An ok answer without a string slug counts as a
      // failure and gets the fallback message.
      if (isRecord(answer) && answer.ok === true && typeof answer.slug === 'string') {
        // Returns with busy still set, so the button stays disabled until the parent takes the
        // wizard away and no second agent is requested.
        onCreated(answer.slug);
        return;
      }
      setError(isRecord(answer) && typeof answer.error === 'string' ? answer.error : 'The agent could not be written.');
    } catch (failure) {
      setError(`Creation failed: ${messageOf(failure)}`);
    }
    // Reached after a refusal or a thrown error, to make the button usable again.
    setBusy(false);
  };

  return (
    <div
      className="tq-mindmap-picker-backdrop widget-nodrag"
      data-testid="new-agent-backdrop"
      onPointerDown={(event) => {
        // Keeps the press from reaching React handlers further up, such as those of the widget
        // around it.
        event.stopPropagation();
        // The two are equal only when the backdrop itself is pressed. A press inside the dialog
        // has an inner element as its target and does not cancel.
        if (event.target === event.currentTarget) onCancel();
      }}
    >
      <div className="tq-mindmap-picker tq-mindmap-wizard" role="dialog" aria-label="New agent">
        <header className="tq-mindmap-panel-head">
          <div className="tq-mindmap-panel-title">New agent</div>
          <button type="button" className="tq-mindmap-panel-close" aria-label="Close new agent" onClick={onCancel}>
            <Icon name="close" size={16} />
          </button>
        </header>
        <LabelledField caption="Slug (filename)">
          <input value={fields.slug} onChange={(event) => edit({ slug: agentSlug(event.target.value) })} />
        </LabelledField>
        <LabelledField caption="One-line description">
          <input value={fields.description} onChange={(event) => edit({ description: event.target.value })} />
        </LabelledField>
        <div className="tq-mindmap-field">
          <span className="tq-mindmap-field-caption">Model tier</span>
          <div className="tq-mindmap-picker-kinds" role="group" aria-label="Model tier">
            {AGENT_MODEL_TIERS.map((tier) => (
              <button
                key={tier}
                type="button"
                className={`tq-mindmap-kind${fields.model === tier ? ' is-current' : ''}`}
                aria-pressed={fields.model === tier}
                onClick={() => edit({ model: tier })}
              >
                {tier}
              </button>
            ))}
          </div>
        </div>
        <div className="tq-mindmap-field">
          <span className="tq-mindmap-field-caption">Tools available to this agent</span>
          <div className="tq-mindmap-picker-kinds" role="group" aria-label="Tools available to this agent">
            {AGENT_TOOLS.map((tool) => (
              <button
                key={tool}
                type="button"
                className={`tq-mindmap-kind${fields.tools.includes(tool) ? ' is-current' : ''}`}
                aria-pressed={fields.tools.includes(tool)}
                onClick={() => edit({ tools: toggleAgentTool(fields.tools, tool) })}
              >
                {tool}
              </button>
            ))}
          </div>
        </div>
        <LabelledField caption="Purpose — what should it do?">
          <textarea
            className="tq-mindmap-wizard-purpose"
            rows={5}
            value={fields.purpose}
            onChange={(event) => edit({ purpose: event.target.value })}
          />
        </LabelledField>
        {error && (
          <p className="tq-mindmap-error" role="alert">
            {error}
          </p>
        )}
        <div className="tq-mindmap-actions">
          <button type="button" onClick={onCancel}>
            Cancel
          </button>
          <button type="button" className="is-primary" disabled={!canCreateAgent(fields, busy)} onClick={() => void create()}>
            {busy ? 'Writing .md…' : 'Create agent'}
          </button>
        </div>
      </div>
    </div>
  );
}
