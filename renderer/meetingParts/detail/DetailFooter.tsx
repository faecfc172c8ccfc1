// Under the record: the series' brief preferences, the meeting's audio on this machine (keep,
// reveal, transcribe again, finish a wrap-up that stopped) and where the last export went.
import type { AudioInfo, Meeting, SeriesPrefs } from '../../../common/channels/meetings.ts';
import { detailChannels, orElse } from './detailChannels.ts';
import { audioLine } from './transcriptAnalytics.ts';

/**
 * Draws up to four independent blocks, each shown only when its data allows: series preferences,
 * an unfinished wrap-up, saved audio and the last export path. Preference changes and the keep
 * toggle call the core through detailChannels and then report to the parent, which holds the
 * state. Transcribing again and finishing a wrap-up are left wholly to the parent's callbacks.
 */
export interface DetailFooterProps {
  meeting: Pick<Meeting, 'id' | 'seriesId'>;
  /**
   * While this is null, or the meeting belongs to no series, the checkboxes are not drawn.
   */
  prefs: SeriesPrefs | null;
  onPrefs(prefs: SeriesPrefs): void;
  audio: AudioInfo | null;
  onAudioChanged(): void;
  /**
   * Any text here takes the place of the Re-transcribe label and disables that button; null means
   * no run is under way.
   */
  progress: string | null;
  onRetranscribe(): void;
  /** Set while the meeting's wrap-up has not finished: runs it again from its saved audio. */
  onTryAgain: (() => void) | null;
  exportedPath: string | null;
}

/**
 * Narrows the core's answer before it is stored as preferences. Both flags must be real booleans,
 * so the null that stands for a failed request is turned down, as is an object with only one of
 * them.
 */
const isSeriesPrefs = (value: unknown): value is SeriesPrefs =>
  typeof value === 'object' &&
  value !== null &&
  typeof (value as SeriesPrefs).briefs === 'boolean' &&
  typeof (value as SeriesPrefs).shareBriefs === 'boolean';

export function DetailFooter(props: DetailFooterProps) {
  const { meeting, prefs, audio } = props;
  // The box shows the change at once, then what the core kept: a save that could not be written
  // answers the preferences stored before, and a failed request puts the box back too.
  const setPref = async (key: 'briefs' | 'shareBriefs', value: boolean) => {
    if (!prefs || !meeting.seriesId) return;
    // Held from before the change, so there is something to put back if no valid answer comes.
    const before = prefs;
    props.onPrefs({ ...prefs, [key]: value });
    // Only the flag that changed is sent, not the whole object shown on screen.
    const saved = await orElse(
      () => detailChannels().setSeriesPrefs(meeting.seriesId!, { [key]: value }),
      null,
    );
    // With briefs off, a click shows it on at once; if the request then fails, saved is null and
    // the box goes back to off. A valid answer wins even where it differs from what was clicked.
    props.onPrefs(isSeriesPrefs(saved) ? saved : before);
  };
  const keep = async () => {
    if (!audio) return;
    // Sends the opposite of the current flag, so one button both keeps and releases the audio. The
    // answer is not used: the parent is told to reread the audio either way, and the label follows
    // what that brings.
    await orElse(() => detailChannels().keepAudio(meeting.id, !audio.kept), null);
    props.onAudioChanged();
  };

  return (
    <div className="tq-md-footer">
      {meeting.seriesId && prefs ? (
        <div className="tq-md-prefs">
          <label>
            <input
              type="checkbox"
              checked={prefs.briefs}
              onChange={(event) => void setPref('briefs', event.target.checked)}
            />
            Brief me after each meeting in this series
          </label>
          <label>
            <input
              type="checkbox"
              checked={prefs.shareBriefs}
              onChange={(event) => void setPref('shareBriefs', event.target.checked)}
            />
            Send the brief to the other attendees too
          </label>
        </div>
      ) : null}
      {audio?.present && props.onTryAgain ? (
        <div className="tq-md-audio" role="status">
          <span>This meeting’s wrap-up did not finish. Its recording is kept.</span>
          <button type="button" className="tq-md-button" onClick={props.onTryAgain}>
            Try again
          </button>
        </div>
      ) : null}
      {audio?.present ? (
        <div className="tq-md-audio">
          <span data-testid="audio-line">{audioLine(audio.files, audio.bytes)}</span>
          <button
            type="button"
            className="tq-md-button"
            title={
              audio.kept
                ? 'Kept forever — click to return to the retention window'
                : 'Keep this meeting’s audio past the retention window'
            }
            onClick={() => void keep()}
          >
            {audio.kept ? 'Kept' : 'Keep'}
          </button>
          <button
            type="button"
            className="tq-md-button"
            title="Show the audio files in Finder"
            onClick={() => void orElse(() => detailChannels().revealAudio(meeting.id), false)}
          >
            Reveal
          </button>
          <button
            type="button"
            className="tq-md-button"
            disabled={props.progress !== null}
            title="Transcribe the saved audio again with the provider chosen in Settings — segments, transcript and summary are rewritten"
            onClick={props.onRetranscribe}
          >
            {props.progress ?? 'Re-transcribe'}
          </button>
        </div>
      ) : null}
      {props.exportedPath ? <p className="tq-md-muted">{`Exported to ${props.exportedPath}`}</p> : null}
    </div>
  );
}
