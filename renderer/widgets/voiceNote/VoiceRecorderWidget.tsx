// A voice or video note on the desk: recorded, stored, transcribed, turned into the text of its
// mode, with the actions the model proposes and a way to send the text into a text widget.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Widget } from '../../../common/records/widget.ts';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { startNoteCapture } from './voiceNoteCapture.ts';
import { bridgeVoiceNoteChannels } from './voiceNoteChannels.ts';
import { attachSession, releaseSession, sessionFor, type VoiceNoteSession } from './voiceNoteSession.ts';
import { VoiceNotePicker } from './VoiceNotePicker.tsx';
import { ErrorView, IdleView, ProgressView, ReadyView, RecordingView } from './VoiceNoteViews.tsx';
import './voiceNote.css';

/**
 * Saving is not awaited, and a failure is only logged: the session that asked for the write is not
 * told of it.
 */
function writeContent(widgetId: string, content: string): void {
  void useWidgetStore
    .getState()
    .update(widgetId, { content })
    .catch(() => console.warn('[voiceNote] the note could not be saved'));
}

/** The note's session, made from the content the first time the widget is shown. */
function useSession(widget: Widget): VoiceNoteSession {
  // The initialiser runs on mount, not on each render, so later content, including what the
  // session itself writes, does not build another session.
  const [session] = useState(() =>
    sessionFor(widget.id, widget.content, {
      channels: bridgeVoiceNoteChannels,
      capture: startNoteCapture,
      write: (content) => writeContent(widget.id, content),
    }),
  );
  // Attaching waits for the effect, so a render that is never committed attaches nothing. The
  // release names the same id and session, keeping the two calls paired.
  useEffect(() => {
    attachSession(widget.id, session);
    return () => releaseSession(widget.id, session);
  }, [widget.id, session]);
  return session;
}

export function VoiceRecorderWidget({ widget, inline = false }: WidgetViewProps) {
  const session = useSession(widget);
  // Both methods are handed over detached, so they must work without a receiver. React also needs
  // current to return the same object until something changes; a fresh one per call would make it
  // render without end.
  const view = useSyncExternalStore(session.subscribe, session.current);
  const [picking, setPicking] = useState(false);
  // Keeps the kind of the existing note: a video note is recorded again as video.
  const recordAgain = () => void session.record(view.note.captureMode);

  let body: ReactNode;
  // The phase alone decides which view is mounted; idle, along with any phase not listed, takes
  // the default branch.
  switch (view.phase) {
    case 'recording':
      body = <RecordingView view={view} onStop={() => void session.stop()} />;
      break;
    case 'transcribing':
    case 'processing':
      body = <ProgressView view={view} />;
      break;
    case 'error':
      body = <ErrorView view={view} onRetry={() => void session.retry()} onRecord={recordAgain} />;
      break;
    case 'ready':
      body = (
        <ReadyView
          view={view}
          onMode={(mode) => void session.switchMode(mode)}
          onRecord={recordAgain}
          onSend={() => setPicking(true)}
          onConsume={(id) => session.removeProposal(id)}
        />
      );
      break;
    default:
      body = <IdleView onRecord={(mode) => void session.record(mode)} />;
  }
  // The picker needs both the user's request and the ready phase, so it is taken away when the
  // note moves to another phase.
  const content = (
    <div className="tq-voice widget-nodrag" data-testid="voice-note" data-phase={view.phase}>
      {body}
      {picking && view.phase === 'ready' ? (
        <VoiceNotePicker widget={widget} note={view.note} onClose={() => setPicking(false)} />
      ) : null}
    </div>
  );
  // Inline use gets the bare body without frame or header. Returning here is allowed because the
  // hooks have all run above.
  if (inline) return content;
  return (
    <WidgetFrame
      widget={widget}
      headerLabel={view.note.captureMode === 'video' ? 'Video note' : 'Voice note'}
    >
      {content}
    </WidgetFrame>
  );
}
