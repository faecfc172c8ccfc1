// Named AI members of an organisation beyond @orvel, for owners and administrators: each has a
// handle to mention, a name and a role the server answers in.
import { useCallback, useState } from 'react';
import { createBotRole, deleteBotRole, listBotRoles } from '../../../collaboration/aiMemberRequests.ts';
import type { BotRole } from '../../../collaboration/chatRecords.ts';
import { Icon } from '../../../ui/icons/Icon.tsx';
import { ToolButton } from '../../ToolButton.tsx';
import { useNewestAnswer } from '../useNewestAnswer.ts';
import type { OrgPanelProps } from './OrgAiKeyPanel.tsx';

export const BOT_ROLES_INTRO =
  'Add named AI members beyond @orvel. Mention one by its handle in any channel and it replies in its role.';

export function BotRolesPanel(props: OrgPanelProps) {
  // Another organisation's teammates and half-typed agent are not this one's.
  return <BotRolesSection key={`${props.orgId}\n${props.token}`} {...props} />;
}

function BotRolesSection({ token, orgId }: OrgPanelProps) {
  const [handle, setHandle] = useState('');
  const [name, setName] = useState('');
  const [instructions, setInstructions] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const load = useCallback(() => listBotRoles(token, orgId), [token, orgId]);
  const [roles, reload] = useNewestAnswer<BotRole[]>(load, []);

  const ready = handle.trim() !== '' && name.trim() !== '' && !adding;
  const add = async () => {
    if (!ready) return;
    setAdding(true);
    const result = await createBotRole(token, orgId, {
      handle: handle.trim(),
      name: name.trim(),
      instructions: instructions.trim(),
    });
    setAdding(false);
    if (!result.ok) {
      setError(result.error);
      return;
    }
    setHandle('');
    setName('');
    setInstructions('');
    reload();
  };

  return (
    <section className="tq-org-setting" aria-label="AI teammates">
      <h3 className="tq-msg-card-section-title">
        <Icon name="smart_toy" size={14} />
        AI teammates
      </h3>
      <p className="tq-msg-muted">{BOT_ROLES_INTRO}</p>
      {roles.length > 0 && (
        <ul className="tq-bot-role-list">
          {roles.map((role) => (
            <li key={role.id}>
              <span className="tq-bot-role-handle">@{role.handle}</span>
              <span>{role.name}</span>
              <ToolButton
                label="Remove"
                icon="delete"
                onClick={() => void deleteBotRole(token, orgId, role.id).then(reload)}
              />
            </li>
          ))}
        </ul>
      )}
      <div className="tq-msg-card-form-row">
        <input
          className="tq-bot-role-handle-field"
          aria-label="Handle"
          placeholder="handle"
          value={handle}
          onChange={(event) => {
            setHandle(event.target.value);
            setError(null);
          }}
        />
        <input
          aria-label="Name"
          placeholder="Name"
          value={name}
          onChange={(event) => setName(event.target.value)}
        />
      </div>
      <textarea
        aria-label="Role"
        rows={2}
        placeholder="What is this agent's role? (e.g. research questions and summarise findings)"
        value={instructions}
        onChange={(event) => setInstructions(event.target.value)}
      />
      <div className="tq-msg-card-form-row">
        <button type="button" disabled={!ready} onClick={() => void add()}>
          Add agent
        </button>
        {error && (
          <span className="tq-msg-error" role="alert">
            {error}
          </span>
        )}
      </div>
    </section>
  );
}
