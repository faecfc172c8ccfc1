// The message, knock and call buttons of a person in any People Map list. Their clicks stay with
// the buttons, so a row or card that opens something on click is not opened as well.
import type { MouseEvent } from 'react';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { useCallStore } from '../../meetings/calls/callStore.ts';
import { featureGate, showFeatureOffNotice } from '../../stores/featureGate.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { useKnockStore } from '../knocks/knockStore.ts';
import type { PeopleMapPerson } from './peopleMapData.ts';
import { personName } from './personDisplay.ts';

export interface PersonActionsProps {
  person: PeopleMapPerson;
  /** It is outside the person's working day: the knock says so and shows a night icon. */
  offHours?: boolean;
}

const contactOf = (person: PeopleMapPerson) => ({
  accountId: person.accountId,
  handle: person.handle,
  firstName: person.firstName,
  lastName: person.lastName,
});

/** Opens the direct conversation with the person in the messages view; a refused one opens the view all the same. */
export async function messagePerson(person: PeopleMapPerson): Promise<void> {
  const gate = featureGate('chat', 'Chat');
  if (!gate.enabled) {
    showFeatureOffNotice(gate.reason);
    return;
  }
  const started = await useMessagesStore
    .getState()
    .startDm(person.handle)
    .catch(() => null);
  if (!started?.ok) console.warn(`[people] no direct conversation with ${person.handle}: ${started?.error ?? 'failed'}`);
  useViewStore.getState().goMessages();
}

function ActionButton({
  label,
  tooltip,
  icon,
  dimmed = false,
  onPress,
}: {
  label: string;
  tooltip: string;
  icon: string;
  dimmed?: boolean;
  onPress: () => void;
}) {
  const press = (event: MouseEvent) => {
    event.stopPropagation();
    onPress();
  };
  return (
    <Tooltip content={tooltip}>
      <button
        type="button"
        className={`tq-pmap-action${dimmed ? ' tq-pmap-action-dimmed' : ''}`}
        aria-label={label}
        onClick={press}
      >
        <Icon name={icon} size={16} />
      </button>
    </Tooltip>
  );
}

export function PersonActions({ person, offHours = false }: PersonActionsProps) {
  if (person.isSelf || person.liveStatus === 'offline') return null;
  const name = personName(person);
  return (
    <div className="tq-pmap-actions">
      <ActionButton
        label={`Message ${name}`}
        tooltip={`Message ${name}`}
        icon="chat"
        onPress={() => void messagePerson(person)}
      />
      <ActionButton
        label={`Knock ${name}`}
        tooltip={offHours ? `Knock ${name} (it is after hours for them)` : `Knock ${name}`}
        icon={offHours ? 'bedtime' : 'door_front'}
        dimmed={offHours}
        onPress={() => useKnockStore.getState().knock(contactOf(person))}
      />
      <ActionButton
        label={`Call ${name}`}
        tooltip={`Call ${name}`}
        icon="videocam"
        onPress={() => void useCallStore.getState().startCall(contactOf(person), 'video')}
      />
    </div>
  );
}
