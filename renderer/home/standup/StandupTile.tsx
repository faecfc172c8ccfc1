// The home tile `standup`: the day's digest of what got done since the last one and what to pick up
// next, made once a day on its own and again on refresh. Signed out it asks the user to sign in;
// while no sign-in exists, its slot holds the radar alone.
import { useEffect, useMemo } from 'react';
import type { StandupScope } from '../../../common/channels/standup.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { useOrgStore } from '../../stores/orgStore.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import { WorthALookList } from '../radar/WorthALookList.tsx';
import { TileEmptyLine } from '../../ui/pageKit/TileEmptyLine.tsx';
import { openStandupItem } from './openStandupItem.ts';
import { standupDateLabel, type StandupRecord } from './standupRecord.ts';
import type { StandupSaveInput } from './standupSave.ts';
import { StandupSaveMenu } from './StandupSaveMenu.tsx';
import { teamScopeAvailable, useStandupStore } from './standupStore.ts';
import './standup.css';

/**
 * Shows the day's digest with its actions, or the line or list that takes its place. The slot
 * chooses between the full tile and the bare radar list; the tile reads the session and the digest
 * from their stores and asks for the first digest once there is a session. Refresh and the scope
 * switch only call the store, and what they bring comes back through the subscribed record. The
 * Save menu is fed from that same record, so it saves the digest on screen.
 */
const COMPLETED_ROWS = 8;
const SIGN_IN_LINE = 'Sign in to see your daily standup.';

/**
 * Keeps no state of its own: the pressed option is the shown record's scope, so it moves when a
 * record of the other scope arrives, not at the click.
 */
function ScopeSwitch({ scope }: { scope: StandupScope }) {
  const choose = (next: StandupScope) => void useStandupStore.getState().switchScope(next);
  return (
    <div className="tq-standup-scope" role="group" aria-label="Whose standup">
      {(['personal', 'team'] as const).map((option) => (
        <button
          key={option}
          type="button"
          className="tq-standup-scope-option"
          aria-pressed={scope === option}
          onClick={() => choose(option)}
        >
          {option === 'team' ? 'Team' : 'You'}
        </button>
      ))}
    </div>
  );
}

/**
 * Leaves out a section that has no entries. Of the two notes at the end at most one shows: a
 * missing key goes first, as it is something the user can mend, and a digest written by AI with no
 * key needed has none.
 */
function RecordBody({ record }: { record: StandupRecord }) {
  return (
    <>
      <p className="tq-standup-narrative" data-testid="standup-narrative">
        {record.narrative}
      </p>
      <WorthALookList />
      {record.completed.length > 0 ? (
        <section className="tq-standup-section" aria-label="Completed since last time">
          <h4 className="tq-standup-heading">Completed since last time</h4>
          <ul className="tq-standup-completed">
            {record.completed.slice(0, COMPLETED_ROWS).map((entry, index) => {
              // An entry with a null title still gets a row here, while the saved forms leave it
              // out.
              const label = entry.title ?? 'A task';
              // Both are needed: `openStandupItem` does nothing without an id, and would open an
              // entry of unknown kind as a desk.
              const opens = entry.objectId !== null && entry.kind !== null;
              // The index keeps keys apart when ids are missing or repeat: two entries without an
              // id become 'none-0' and 'none-1'.
              return (
                <li key={`${entry.objectId ?? 'none'}-${index}`}>
                  {opens ? (
                    <button
                      type="button"
                      className="tq-standup-row tq-standup-row-open"
                      onClick={() => openStandupItem(entry.kind, entry.objectId)}
                    >
                      <Icon name="check_circle" size={15} className="tq-standup-check" />
                      <span className="tq-standup-row-title">{label}</span>
                      <Icon name="open_in_new" size={13} className="tq-standup-row-open-icon" />
                    </button>
                  ) : (
                    <span className="tq-standup-row">
                      <Icon name="check_circle" size={15} className="tq-standup-check" />
                      <span className="tq-standup-row-title">{label}</span>
                    </span>
                  )}
                </li>
              );
            })}
          </ul>
        </section>
      ) : null}
      {record.nextUp.length > 0 ? (
        <section className="tq-standup-section" aria-label="Next up">
          <h4 className="tq-standup-heading">Next up</h4>
          <div className="tq-standup-chips">
            {record.nextUp.map((entry) => (
              <button
                key={entry.id}
                type="button"
                className="tq-standup-chip"
                title={entry.title}
                onClick={() => openStandupItem(entry.kind, entry.id)}
              >
                <Icon name="arrow_forward" size={13} />
                <span className="tq-standup-chip-title">{entry.title}</span>
              </button>
            ))}
          </div>
        </section>
      ) : null}
      {record.needsApiKey ? (
        <p className="tq-standup-note">
          Showing a plain summary. Add an Anthropic key in Settings → AI for a written standup.
        </p>
      ) : !record.aiUsed ? (
        <p className="tq-standup-note">
          Showing a plain summary. The written standup could not be generated just now.
        </p>
      ) : null}
    </>
  );
}

/**
 * The `standup` slot: the standup once it can speak (a session, or sign-in present to get one);
 * until then the radar it would hold, on its own.
 */
export function StandupSlot() {
  const signInPresent = useOwnerPresent('sign-in');
  const token = useAccountStore((state) => state.sessionToken);
  // Either is enough. A session keeps the tile even where sign-in is absent, and sign-in without a
  // session gives the tile with its sign-in line.
  if (signInPresent || token) return <StandupTile />;
  return (
    <Panel title="Worth a look" icon="radar" tone="accent" fill testId="radar-tile">
      <WorthALookList emptyLine="Nothing worth a look right now." />
    </Panel>
  );
}

export function StandupTile() {
  const token = useAccountStore((state) => state.sessionToken);
  const record = useStandupStore((state) => state.record);
  // `pending` is a number, not a flag, so one request ending while another still runs (2 to 1)
  // leaves the tile loading.
  const loading = useStandupStore((state) => state.pending > 0);
  const failed = useStandupStore((state) => state.failed);
  const teamAvailable = useOrgStore((state) => teamScopeAvailable([...state.orgs], state.activeOrgId));

  // Once per tile's life: today's stored digest, or a new one from the stored cursor.
  useEffect(() => {
    // Runs again when the token changes, so signing in while the tile is on screen starts the
    // digest; without a token nothing is asked for.
    if (token) void useStandupStore.getState().firstDisplay();
  }, [token]);

  // Null without a session or a record, which disables the Save button. `completed` is passed
  // whole, not cut to the rows on screen: with 12 titled completions the tile lists 8 and the
  // saved copy 12. The date label is worked out when the token or record changes, not at each
  // render.
  const saveInput = useMemo<StandupSaveInput | null>(
    () =>
      token && record
        ? {
            narrative: record.narrative,
            completed: record.completed,
            counts: record.counts,
            scope: record.scope,
            dateLabel: standupDateLabel(),
          }
        : null,
    [token, record],
  );

  // No actions while signed out. Before the first record the switch shows "You", and Refresh stays
  // disabled while a request runs.
  const trailing = token ? (
    <div className="tq-standup-actions">
      {teamAvailable ? <ScopeSwitch scope={record?.scope ?? 'personal'} /> : null}
      <StandupSaveMenu input={saveInput} />
      <button
        type="button"
        className="tq-standup-icon-button"
        title="Refresh the standup"
        aria-label="Refresh the standup"
        disabled={loading}
        onClick={() => void useStandupStore.getState().refresh()}
      >
        <Icon
          name={loading ? 'autorenew' : 'refresh'}
          size={16}
          className={loading ? 'tq-standup-spin' : undefined}
        />
      </button>
    </div>
  ) : null;

  // The order of the checks in the body matters: a record is tested before `failed`, so an older
  // digest stays up during a refresh and after one that fails. The failure line needs no record
  // and nothing loading; a retry shows the waiting line again.
  return (
    <Panel
      title="Your standup"
      icon="auto_awesome"
      tone="accent"
      fill
      trailing={trailing}
      testId="standup-tile"
    >
      <div className="tq-standup-body" data-testid="standup-body">
        {!token ? (
          <TileEmptyLine text={SIGN_IN_LINE} />
        ) : record ? (
          <RecordBody record={record} />
        ) : failed && !loading ? (
          <TileEmptyLine text="Your standup could not be put together just now. Try Refresh." />
        ) : (
          <TileEmptyLine text="Putting your standup together…" />
        )}
      </div>
    </Panel>
  );
}
