// The PREP section of the notes pane, loaded each time the room becomes "in" and cleared when it
// leaves; an answer that arrives after the room left is dropped. Whether it is folded is kept by
// the window for the page's life, across notes hidden, docking and later meetings.
import { useEffect, useState, type ReactNode } from 'react';
import type { MeetingPrep } from '../../../common/channels/meetings.ts';
import { getMeetingOrigin } from '../../meetings/meetingOrigin.ts';
import { useMeetingRoomStore } from '../../meetings/rooms/meetingRoomStore.ts';
import { loadMeetingPrep } from './meetingPrepLoad.ts';

const CARRIED_SHOWN = 6;
const ATTENDEE_ITEMS_SHOWN = 3;

function PrepSection({ prep, open, onToggle }: { prep: MeetingPrep; open: boolean; onToggle: () => void }) {
  return (
    <section className="tq-meet-prep" data-testid="meeting-prep">
      <button type="button" className="tq-meet-prep-toggle" aria-expanded={open} onClick={onToggle}>
        PREP
      </button>
      {open ? (
        <div className="tq-meet-prep-body">
          {prep.agenda ? <p>{`To settle: ${prep.agenda}`}</p> : null}
          {prep.carried.length > 0 ? (
            <>
              <p>{`Carried from ${prep.lastMeeting?.title || 'last time'} — still open`}</p>
              <ul>
                {prep.carried.slice(0, CARRIED_SHOWN).map((item) => (
                  <li key={item.id}>{`· ${item.title}`}</li>
                ))}
              </ul>
            </>
          ) : null}
          {prep.attendees.map((entry) => (
            <div key={entry.invitee}>
              <p>{`Open with ${entry.invitee}`}</p>
              <ul>
                {entry.items.slice(0, ATTENDEE_ITEMS_SHOWN).map((item) => (
                  <li key={item.id}>{`· ${item.title}`}</li>
                ))}
              </ul>
            </div>
          ))}
        </div>
      ) : null}
    </section>
  );
}

export function useMeetingPrep(): ReactNode {
  const status = useMeetingRoomStore((state) => state.status);
  const [prep, setPrep] = useState<MeetingPrep | null>(null);
  const [open, setOpen] = useState(true);
  useEffect(() => {
    if (status !== 'in') {
      setPrep(null);
      return;
    }
    let current = true;
    void loadMeetingPrep(getMeetingOrigin()).then((answer) => {
      if (current && useMeetingRoomStore.getState().status === 'in') setPrep(answer);
    });
    return () => {
      current = false;
    };
  }, [status]);
  return prep ? <PrepSection prep={prep} open={open} onToggle={() => setOpen((shown) => !shown)} /> : null;
}
