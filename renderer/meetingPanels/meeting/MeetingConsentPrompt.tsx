// The question every participant answers before a recording captures anything of theirs. It
// has no close control and its backdrop does not close it: only an answer does.
import { useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import type { ConsentChoice } from '../../meetings/recording/recordingStatus.ts';
import { Icon } from '../../ui/icons/Icon.tsx';

/**
 * Turns a pending request in the room store into a question with three fixed answers. The prompt
 * appears while `consentAsk` is set; a press hands the answer's `choice` to the store, and the
 * prompt goes once the store no longer holds the request.
 */
const ANSWERS: ReadonlyArray<{ label: string; tooltip?: string; choice: ConsentChoice }> = [
  { label: 'Record me', choice: 'accepted' },
  {
    label: 'Record me, but leave me out of the transcript',
    tooltip: 'Your audio is recorded for replay, but excluded from the written transcript',
    choice: 'no-transcript',
  },
  {
    label: 'Don’t record me',
    tooltip: 'Your audio is never captured — the record will say so',
    choice: 'declined',
  },
];

/**
 * Keeps no state of its own, so a press does not hide the prompt by itself. Each `choice` also
 * serves as the React key of its button, so a new answer needs a value of its own.
 */
export function MeetingConsentPrompt() {
  const ask = useMeetingRoomStore((state) => state.consentAsk);
  const answerConsent = useMeetingRoomStore((state) => state.answerConsent);
  if (!ask) return null;
  return (
    <div className="tq-meet-consent-backdrop" data-testid="meeting-consent">
      <div className="tq-meet-consent" role="alertdialog" aria-label="Recording request">
        <Icon name="fiber_manual_record" size={28} />
        <p className="tq-meet-consent-title">{`${ask.byName} wants to record`}</p>
        <p>Nothing of yours is captured until you answer.</p>
        {ANSWERS.map((answer) => (
          <button key={answer.choice} type="button" title={answer.tooltip} onClick={() => answerConsent(answer.choice)}>
            {answer.label}
          </button>
        ))}
      </div>
    </div>
  );
}
