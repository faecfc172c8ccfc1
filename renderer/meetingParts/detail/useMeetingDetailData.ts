// What the record detail loads for one meeting, in parallel: segments, the series' prep and
// preferences, the audio on this machine, and the work items. An answer that arrives after the
// detail moved to another meeting is dropped.
import { useCallback, useEffect, useRef, useState } from 'react';
import type {
  AudioInfo,
  Meeting,
  MeetingPrep,
  SeriesPrefs,
  TranscriptSegment,
} from '../../../common/channels/meetings.ts';
import { useWorkItemStore } from '../../stores/workItemStore.ts';
import { detailChannels, orElse } from './detailChannels.ts';

export interface MeetingDetailData {
  segments: TranscriptSegment[];
  setSegments(segments: TranscriptSegment[]): void;
  prep: MeetingPrep | null;
  prefs: SeriesPrefs | null;
  setPrefs(prefs: SeriesPrefs | null): void;
  audio: AudioInfo | null;
  reloadAudio(): Promise<void>;
}

export function useMeetingDetailData(meeting: Pick<Meeting, 'id' | 'seriesId'>): MeetingDetailData {
  // Null in the three states below means either not loaded yet or nothing to show; callers cannot
  // tell the two apart.
  const [segments, setSegments] = useState<TranscriptSegment[]>([]);
  const [prep, setPrep] = useState<MeetingPrep | null>(null);
  const [prefs, setPrefs] = useState<SeriesPrefs | null>(null);
  const [audio, setAudio] = useState<AudioInfo | null>(null);
  const current = useRef(meeting.id);
  // Written during render, so the ref already names the new meeting before its effect runs and
  // before a late answer is compared with it.
  current.current = meeting.id;

  useEffect(() => {
    const id = meeting.id;
    // Compares the id this effect run captured with the latest rendered one. After a move from 'a'
    // to 'b', an answer for 'a' finds 'b' in the ref and is ignored.
    const mine = () => current.current === id;
    // The old meeting's values go first, so they are not shown under the new one while its
    // requests are pending.
    setSegments([]);
    setPrep(null);
    setPrefs(null);
    setAudio(null);
    void orElse(() => detailChannels().segments(id), []).then((list) => {
      // The list is copied because sort works in place and would reorder the answer itself.
      // Anything that is not an array becomes an empty list.
      if (mine()) setSegments(Array.isArray(list) ? [...list].sort((a, b) => a.startMs - b.startMs) : []);
    });
    // Without a series nothing is requested, and prep and prefs stay at the null set above.
    if (meeting.seriesId) {
      const seriesId = meeting.seriesId;
      void orElse(() => detailChannels().prep({ seriesId, excludeMeetingId: id }), null).then(
        (answer) => mine() && setPrep(answer),
      );
      void orElse(() => detailChannels().getSeriesPrefs(seriesId), null).then(
        (answer) => mine() && setPrefs(answer),
      );
    }
    void orElse(() => detailChannels().audioInfo(id), null).then((answer) => mine() && setAudio(answer));
    // This needs no check for the current meeting, since the result goes to the shared store and
    // not into this hook's state.
    void useWorkItemStore.getState().refresh();
  }, [meeting.id, meeting.seriesId]);

  const reloadAudio = useCallback(async () => {
    // The id is captured before the wait, for the same check as in the effect. The audio shown is
    // not cleared first, so it stays until the new answer replaces it.
    const id = meeting.id;
    const answer = await orElse(() => detailChannels().audioInfo(id), null);
    if (current.current === id) setAudio(answer);
  }, [meeting.id]);

  return { segments, setSegments, prep, prefs, setPrefs, audio, reloadAudio };
}
