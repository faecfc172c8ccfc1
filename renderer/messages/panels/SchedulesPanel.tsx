// The scheduled AI tasks of one channel: the server runs each on its timer and posts the result in
// the channel; here they are listed, added, paused, resumed and deleted.
import { useCallback, useState } from 'react';
import {
  createSchedule,
  deleteSchedule,
  listSchedules,
  setScheduleEnabled,
} from '../../collaboration/aiMemberRequests.ts';
import type { ChatSchedule } from '../../collaboration/chatRecords.ts';
import { useMessagesStore } from '../../collaboration/messagesStore.ts';
import { formatMailDate } from '../../deskTools/shared/dateFormats.ts';
import { ToolButton } from '../ToolButton.tsx';
import { PanelCard } from './PanelCard.tsx';
import { useNewestAnswer } from './useNewestAnswer.ts';

export const SCHEDULES_LOADING = 'Loading…';
export const SCHEDULES_EMPTY = 'No scheduled tasks yet.';
export const SCHEDULES_INTRO =
  "Orveli runs these on a timer, even when everyone is offline, and posts the result here. It needs the org's AI key set (Channels, AI member).";

/**
 * The values are typed by the recurrence of ChatSchedule, so a misspelt one fails to compile. The
 * select below is filled from this list, which is why its cast on change holds.
 */
const RECURRENCES: { value: ChatSchedule['recurrence']; label: string }[] = [
  { value: 'daily', label: 'Daily' },
  { value: 'weekly', label: 'Weekly' },
  { value: 'monthly', label: 'Monthly' },
];

/** The line under a schedule: its recurrence, the next run in local time, and whether it is paused. */
export const scheduleLine = (schedule: ChatSchedule): string =>
  `${schedule.recurrence} · next ${formatMailDate(schedule.nextRunAt)}${schedule.enabled ? '' : ' · paused'}`;

export interface SchedulesPanelProps {
  conversationId: string;
  onClose: () => void;
}

export function SchedulesPanel(props: SchedulesPanelProps) {
  // Another channel's list and half-typed task belong to that channel.
  return <SchedulesCard key={props.conversationId} {...props} />;
}

function SchedulesCard({ conversationId, onClose }: SchedulesPanelProps) {
  const token = useMessagesStore((state) => state.token);
  const [instruction, setInstruction] = useState('');
  const [recurrence, setRecurrence] = useState<ChatSchedule['recurrence']>('daily');
  const [adding, setAdding] = useState(false);
  // Memoised so that the function changes only with the token or the channel. It is handed to
  // useNewestAnswer, and a fresh function on each keystroke in the textarea would look like a new
  // source. Without a token it gives null instead of a request.
  const load = useCallback(
    () => (token ? listSchedules(token, conversationId) : null),
    [token, conversationId],
  );
  // Null is the not-yet-loaded value that draws SCHEDULES_LOADING, kept apart from an empty array,
  // which draws SCHEDULES_EMPTY. The add, toggle and remove handlers all end in reload, so the
  // rows come from the server's list and are not edited locally.
  const [schedules, reload] = useNewestAnswer<ChatSchedule[] | null>(load, null);

  // Whitespace alone counts as no task. The trimmed text is what gets sent, while the textarea
  // keeps what was typed.
  const trimmed = instruction.trim();
  const add = async () => {
    // The adding flag keeps a second press from creating the same task twice while the first
    // request is running.
    if (!token || trimmed === '' || adding) return;
    setAdding(true);
    const made = await createSchedule(token, conversationId, { instruction: trimmed, recurrence });
    setAdding(false);
    // A falsy result means no schedule was made. The typed instruction is then left in place so
    // the user can press Add task again, and the list isn't reloaded.
    if (!made) return;
    // Only the text is cleared. The chosen recurrence stays for the next task, so after a weekly
    // one the select still says Weekly.
    setInstruction('');
    reload();
  };

  const toggle = (schedule: ChatSchedule) => {
    if (!token) return;
    // Sends the opposite of the state in the drawn row: an enabled schedule is sent false and so
    // paused. The button changes only when the reloaded list arrives, as nothing is switched in
    // advance.
    void setScheduleEnabled(token, conversationId, schedule.id, !schedule.enabled).then(reload);
  };
  const remove = (schedule: ChatSchedule) => {
    if (!token) return;
    // The row stays until the reloaded list comes back without it.
    void deleteSchedule(token, conversationId, schedule.id).then(reload);
  };

  let list;
  // The null check comes before the length check, since a list that hasn't loaded has no length to
  // read.
  if (!schedules) list = <p className="tq-msg-muted">{SCHEDULES_LOADING}</p>;
  else if (schedules.length === 0) list = <p className="tq-msg-muted">{SCHEDULES_EMPTY}</p>;
  else
    list = (
      <ul className="tq-schedule-list">
        {schedules.map((schedule) => (
          <li key={schedule.id} data-testid="schedule-row">
            <span className="tq-schedule-text">
              {schedule.instruction}
              <span className="tq-msg-muted">{scheduleLine(schedule)}</span>
            </span>
            {schedule.enabled ? (
              <ToolButton label="Pause" icon="pause" onClick={() => toggle(schedule)} />
            ) : (
              <ToolButton label="Resume" icon="play_arrow" onClick={() => toggle(schedule)} />
            )}
            <ToolButton label="Delete" icon="delete" onClick={() => remove(schedule)} />
          </li>
        ))}
      </ul>
    );

  return (
    <PanelCard title="Scheduled AI tasks" icon="schedule" onClose={onClose} className="tq-schedules-panel">
      <p className="tq-msg-muted">{SCHEDULES_INTRO}</p>
      <textarea
        aria-label="New scheduled task"
        rows={2}
        placeholder="e.g. Post a short standup prompt and summarise yesterday's messages"
        value={instruction}
        onChange={(event) => setInstruction(event.target.value)}
      />
      <div className="tq-msg-card-form-row">
        <select
          aria-label="Repeats"
          value={recurrence}
          onChange={(event) => setRecurrence(event.target.value as ChatSchedule['recurrence'])}
        >
          {RECURRENCES.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
        <button type="button" disabled={trimmed === '' || adding} onClick={() => void add()}>
          Add task
        </button>
      </div>
      {list}
    </PanelCard>
  );
}
