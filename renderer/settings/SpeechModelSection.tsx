// The on-device model of transcription: which file is in use, a download of the tiny or base
// model (its size shown, a progress bar, Cancel, and Download again to resume), and "Use a model
// file…" for one the user already has. A download that runs is asked about until it ends.
import { useCallback, useEffect, useState } from 'react';
import type { SpeechModelStatus } from '../../common/channels/speechModels.ts';
import { messageOf } from '../../common/coerce.ts';
import { cancelModelDownload, pickModelFile, readModelStatus, sizeText, startModelDownload } from './speechModelRequests.ts';

/**
 * The pause between one status answer and the next question, not a fixed rate.
 */
const POLL_MS = 250;
const UNREADABLE = 'The model status could not be read. Try again in a moment.';

/**
 * Splits on both separators, so Windows and POSIX paths work alike: "C:\models\tiny.bin" and
 * "/models/tiny.bin" both give "tiny.bin". A path without a separator comes back whole.
 */
function fileName(path: string): string {
  return path.split(/[\\/]/).at(-1) ?? path;
}

export function SpeechModelSection() {
  const [status, setStatus] = useState<SpeechModelStatus | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // False until the first status arrives and when there is no download, so polling and the
  // disabled buttons depend on a download that is known to run.
  const running = status?.download?.state === 'running';

  const refresh = useCallback(async () => {
    try {
      setStatus(await readModelStatus());
    } catch (error) {
      console.warn(`[settings] speech model status: ${messageOf(error)}`);
      setMessage(UNREADABLE);
    }
  }, []);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  // Each new status object re-runs this effect and sets one more timer, so a question is asked
  // only after the last answer and slow answers do not pile up. Once the state is no longer
  // running the loop ends, and unmounting clears the pending timer.
  useEffect(() => {
    if (!running) return;
    const timer = setTimeout(() => void refresh(), POLL_MS);
    return () => clearTimeout(timer);
  }, [running, status, refresh]);

  // The shared path of the buttons: clears the old message, runs the work, then shows the status
  // it returns or the reason it failed. A null result means there is nothing new, and the shown
  // status stays. A returned status with a running download also starts the polling above.
  const act = async (work: () => Promise<SpeechModelStatus | null>) => {
    // Cleared before the work begins, because useFile sets its own message during the work and
    // clearing later would wipe it.
    setMessage(null);
    try {
      const next = await work();
      if (next) setStatus(next);
    } catch (error) {
      setMessage(`That did not work: ${messageOf(error)}`);
    }
  };
  // The picker ends in one of three ways: a chosen file gives a message and a new status, a
  // refusal shows its error, and a cancelled picker changes nothing and says nothing.
  const useFile = () =>
    act(async () => {
      const answer = await pickModelFile();
      if (answer.ok) {
        setMessage(`Using ${fileName(answer.status.installed?.path ?? '')}.`);
        return answer.status;
      }
      if (!answer.canceled) setMessage(answer.error);
      return null;
    });

  // An ended download can still be present with the state failed or cancelled, which is what the
  // notes below the progress row are drawn from.
  const download = status?.download ?? null;
  const installed = status?.installed ?? null;
  return (
    <section className="tq-settings-section" aria-label="Transcription · on-device model">
      <h3 className="tq-settings-caption">Transcription · on-device model</h3>
      <p className="tq-settings-muted" data-testid="speech-model-installed">
        {installed
          ? `In use: ${fileName(installed.path)} (${sizeText(installed.bytes)}).`
          : 'No model is installed, so transcription on this computer cannot run yet.'}
      </p>
      {download && running ? (
        <div className="tq-settings-row">
          <progress
            aria-label={`Downloading the ${download.model} model`}
            max={download.totalBytes}
            value={download.receivedBytes}
          />
          <span className="tq-settings-muted">
            {`${sizeText(download.receivedBytes)} of ${sizeText(download.totalBytes)}`}
          </span>
          <button type="button" className="tq-settings-small-button" onClick={() => void act(cancelModelDownload)}>
            Cancel
          </button>
        </div>
      ) : null}
      {download?.state === 'failed' && download.error ? (
        <p className="tq-settings-note" role="alert">
          {download.error}
        </p>
      ) : null}
      {download?.state === 'cancelled' ? (
        <p className="tq-settings-note" role="status">
          {`Download stopped at ${sizeText(download.receivedBytes)}. Download again to resume.`}
        </p>
      ) : null}
      <div className="tq-settings-row">
        {(status?.catalogue ?? []).map((entry) => (
          <button
            key={entry.id}
            type="button"
            className="tq-settings-small-button"
            disabled={running}
            title={entry.label}
            onClick={() => void act(() => startModelDownload(entry.id))}
          >
            {`Download ${entry.id} (${sizeText(entry.bytes)})`}
          </button>
        ))}
        <button type="button" className="tq-settings-small-button" disabled={running} onClick={() => void useFile()}>
          Use a model file…
        </button>
      </div>
      {message ? (
        <p className="tq-settings-note" role="status">
          {message}
        </p>
      ) : null}
    </section>
  );
}
