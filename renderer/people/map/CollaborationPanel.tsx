// The Collaboration tab: who can be reached now, how much of the team is inside its working day,
// who hands work to whom, whom to introduce across departments and who is alone in their hours.
// Every person named is a card that opens a direct message.
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { useViewStore } from '../../core/viewStore.ts';
import { featureGate, showFeatureOffNotice } from '../../stores/featureGate.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { crossTeamOverlaps, followTheSunHandoffs, isolatedPeople } from './peopleInsights.ts';
import type { PeopleMapData, PeopleMapPerson } from './peopleMapData.ts';
import { personSolarDay } from './personDay.ts';
import { personName } from './personDisplay.ts';
import { StatusAvatar } from './PersonRow.tsx';
import { reachablePeople } from './workingHours.ts';

/** "3h overlap", "3.5h overlap", "0h overlap". */
export const overlapText = (hours: number) => `${Math.round(hours * 10) / 10}h overlap`;

// The messages view opens at once; the conversation shows in it when the server has started it.
function openDirectMessage(person: PeopleMapPerson): void {
  // The gate is read at the click, so a card stays clickable while chat is off. The click then
  // shows the gate's reason and returns before a conversation is started or the view changes.
  const gate = featureGate('chat', 'Chat');
  if (!gate.enabled) {
    showFeatureOffNotice(gate.reason);
    return;
  }
  // Nothing waits for this promise, and `void` marks that as intended. It can fail in two ways,
  // and both end as a console warning: a result whose `ok` is false, handled in `then`, and a
  // rejection, which the `catch` takes so that it does not surface as an unhandled one.
  void useMessagesStore
    .getState()
    .startDm(person.handle)
    .then((started) => {
      // A refused start arrives as a normal result, not as a rejection, so it has to be tested for
      // here; the `catch` below would not see it.
      if (!started.ok)
        console.warn(`[people] no direct conversation with ${person.handle}: ${started.error ?? 'failed'}`);
    })
    .catch(() => console.warn(`[people] no direct conversation with ${person.handle}`));
  useViewStore.getState().goMessages();
}

/**
 * OrgChartPanel.tsx has a component of the same name that is private to it and can be dragged;
 * this one is a button whose click starts a direct message. Without `context` the second line is
 * left out altogether, so the card holds the name alone.
 */
export function PersonCard({ person, context }: { person: PeopleMapPerson; context?: string }) {
  const name = personName(person);
  return (
    <Tooltip content={`Message ${name}`}>
      <button
        type="button"
        className="tq-pmap-person-card"
        aria-label={`Message ${name}`}
        onClick={() => openDirectMessage(person)}
      >
        <StatusAvatar person={person} size={24} />
        <span className="tq-pmap-person-text">
          <span className="tq-pmap-person-name">{name}</span>
          {context ? <span className="tq-pmap-person-line">{context}</span> : null}
        </span>
      </button>
    </Tooltip>
  );
}

function Empty({ text }: { text: string }) {
  return <p className="tq-pmap-collab-empty">{text}</p>;
}

function Reachable({ people }: { people: readonly PeopleMapPerson[] }) {
  // Takes no `now`, unlike the other four sections: what counts as reachable is decided by
  // `reachablePeople` from the people alone.
  const reachable = reachablePeople(people);
  if (reachable.length === 0) return <Empty text="No one is online right now." />;
  // The count covers the whole list while the cards stop at ten. With 14 people reachable the line
  // says 14 and the first 10 follow, in the order `reachablePeople` returned them.
  const count = reachable.length;
  return (
    <>
      <p className="tq-pmap-collab-lead">
        {count === 1 ? '1 person is around and reachable.' : `${count} people are around and reachable.`}
      </p>
      <div className="tq-pmap-collab-cards">
        {reachable.slice(0, 10).map((person) => (
          <PersonCard key={person.accountId} person={person} />
        ))}
      </div>
    </>
  );
}

function Coverage({ people, now }: { people: readonly PeopleMapPerson[]; now: Date }) {
  // People whose solar day is null are dropped before anything is counted, so they appear in
  // neither number. With 8 people, 5 of them with a day and 3 of those working, the text reads "3
  // of 5 people are".
  const days = people.map((person) => personSolarDay(person, now)).filter((day) => day !== null);
  if (days.length === 0) return <Empty text="No one has a location set, so working hours are not known." />;
  const working = days.filter((day) => day.working).length;
  // The verb follows the total and not the number working: "1 of 3 people are", but "0 of 1 person
  // is".
  const verb = days.length === 1 ? 'person is' : 'people are';
  return (
    <p className="tq-pmap-collab-lead">
      {`${working} of ${days.length} ${verb} inside their working hours right now. The rest are before or after their day where they are.`}
    </p>
  );
}

function Handoffs({ people, now }: { people: readonly PeopleMapPerson[]; now: Date }) {
  // Each pair has a direction: `from` is ending the day and `to` is beginning it, which the arrow
  // and the two context lines rely on. The list key joins both ids, so one person can stand in
  // several pairs without a key clash.
  const handoffs = followTheSunHandoffs(people, now);
  if (handoffs.length === 0)
    return (
      <Empty text="No handoffs to make right now. No one is wrapping up while a teammate is just coming online." />
    );
  return (
    <ul className="tq-pmap-collab-pairs">
      {handoffs.map(({ from, to, sameTeam }) => (
        <li key={`${from.accountId}>${to.accountId}`} className="tq-pmap-collab-pair" data-testid="handoff">
          <PersonCard person={from} context="wrapping up" />
          <Icon name="arrow_forward" size={14} />
          <PersonCard person={to} context={sameTeam ? 'starting, same team' : 'starting'} />
        </li>
      ))}
    </ul>
  );
}

function Connections({ people, now }: { people: readonly PeopleMapPerson[]; now: Date }) {
  // A pair here has no direction, so the overlap stands between the two cards instead of an arrow.
  // A missing department is turned from null into undefined because `context` accepts only a
  // string or undefined, and the card then shows no second line.
  const pairs = crossTeamOverlaps(people, now);
  if (pairs.length === 0)
    return (
      <Empty text="No new cross-team connections to suggest. The people whose hours overlap already share a team." />
    );
  return (
    <ul className="tq-pmap-collab-pairs">
      {pairs.map(({ a, b, overlapHours }) => (
        <li key={`${a.accountId}+${b.accountId}`} className="tq-pmap-collab-pair" data-testid="connection">
          <PersonCard person={a} context={a.department ?? undefined} />
          <span className="tq-pmap-collab-hours">{overlapText(overlapHours)}</span>
          <PersonCard person={b} context={b.department ?? undefined} />
        </li>
      ))}
    </ul>
  );
}

function Isolated({ people, now }: { people: readonly PeopleMapPerson[]; now: Date }) {
  // The median overlap goes through `overlapText`, which rounds to one decimal: 1.25 hours is
  // shown as "1.3h overlap".
  const isolated = isolatedPeople(people, now);
  if (isolated.length === 0) return <Empty text="No one is isolated by time zone. The team overlaps well." />;
  return (
    <>
      <p className="tq-pmap-collab-lead">
        These teammates share only a little of their day with the rest of the team. A check-in or an async
        ritual keeps them in the loop.
      </p>
      <div className="tq-pmap-collab-cards">
        {isolated.map(({ person, medianOverlap }) => (
          <PersonCard key={person.accountId} person={person} context={overlapText(medianOverlap)} />
        ))}
      </div>
    </>
  );
}

export function CollaborationPanel({ data, now }: { data: PeopleMapData; now: Date }) {
  // Each section works from this same full list, so one person may turn up in several of them. The
  // four sections that depend on time share one `now` and therefore describe the same instant.
  const { people } = data;
  return (
    <div className="tq-pmap-collab" data-testid="collaboration">
      <Panel title="Reachable right now" icon="radio_button_checked" testId="collab-reachable">
        <Reachable people={people} />
      </Panel>
      <Panel title="Working-hours coverage" icon="schedule" tone="amber" testId="collab-coverage">
        <Coverage people={people} now={now} />
      </Panel>
      <Panel title="Follow-the-sun handoffs" icon="sync_alt" tone="sky" testId="collab-handoffs">
        <Handoffs people={people} now={now} />
      </Panel>
      <Panel title="Suggested connections" icon="handshake" tone="emerald" testId="collab-connections">
        <Connections people={people} now={now} />
      </Panel>
      <Panel title="Isolated by time zone" icon="public_off" tone="rose" testId="collab-isolated">
        <Isolated people={people} now={now} />
      </Panel>
    </div>
  );
}
