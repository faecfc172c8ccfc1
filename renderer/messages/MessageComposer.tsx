// The input row under a team conversation: the draft with @-suggestions, attachments uploaded
// before sending, emoji, a voice note, a meeting, and the AI member's clarification with revert.
// It only collects; the caller sends.
import { useCallback, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import type { ChatAttachment } from '../collaboration/chatRecords.ts';
import { uploadChatAttachment } from '../collaboration/chatAttachments.ts';
import { clarifyDraft } from '../collaboration/aiMemberRequests.ts';
import { useMessagesStore } from '../collaboration/messagesStore.ts';
import { useOwnerPresent } from '../core/ownerPresence.ts';
import { launchMeeting } from '../meetings/meetingLaunch.ts';
import { Icon } from '../ui/icons/Icon.tsx';
import {
  fileAttachment,
  filePlan,
  gifAttachment,
  gifPlan,
  voiceAttachment,
  voicePlan,
} from './composerAttachments.ts';
import { EmojiPicker } from './EmojiPicker.tsx';
import { GifPicker } from './GifPicker.tsx';
import { fetchGifBytes } from './gifSearchRequest.ts';
import { MentionSuggestionList } from './MentionSuggestionList.tsx';
import { insertMention, mentionSuggestions } from './mentionSuggestions.ts';
import { PendingAttachmentChip, type PendingAttachment } from './PendingAttachmentChip.tsx';
import { ToolButton } from './ToolButton.tsx';
import { useVoiceNote, type FinishedRecording } from './useVoiceNote.ts';
import './messages.css';

export const UPLOAD_FAILED = 'Could not upload that file.';
export const VOICE_FAILED = 'Could not save the voice note.';
export const GIF_FETCH_FAILED = 'Could not fetch that GIF.';
export const GIF_ATTACH_FAILED = 'Could not attach that GIF.';

export interface MessageComposerProps {
  conversationId: string;
  /**
   * Null leaves the text usable, but each upload then ends in its failure message and no
   * clarification is requested.
   */
  token: string | null;
  /**
   * Gets the trimmed text, which may be empty when there is an attachment, and null when there is
   * none.
   */
  onSend: (text: string, attachment: ChatAttachment | null) => Promise<void> | void;
  /**
   * Called for typed changes only, not when an emoji or a mention is inserted.
   */
  onTyping?: () => void;
  /**
   * Puts a three-row text area and the voice button above the tools, and leaves out the meeting
   * button.
   */
  compact?: boolean;
}

/**
 * One shared array for a conversation without members: a new one on each read would look like a
 * change to the store's subscriber and to the memo of the suggestions.
 */
const NO_MEMBERS: never[] = [];

export function MessageComposer({
  conversationId,
  token,
  onSend,
  onTyping,
  compact = false,
}: MessageComposerProps) {
  const [draft, setDraft] = useState('');
  const [highlight, setHighlight] = useState(0);
  // The attachment here is already uploaded; sending only passes its record on. There is room for
  // one, and a new one replaces it.
  const [pending, setPending] = useState<PendingAttachment | null>(null);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [emojiOpen, setEmojiOpen] = useState(false);
  const [gifOpen, setGifOpen] = useState(false);
  const gifSearchServed = useOwnerPresent('gif-search');
  const gifAttachServed = useOwnerPresent('gif-attach');
  // Both services are required, because a found GIF is of no use here unless its bytes can be
  // fetched and attached.
  const gifServed = gifSearchServed && gifAttachServed;
  const [clarifying, setClarifying] = useState(false);
  // The wording from before a clarification. Non-null also switches the clarify button to its
  // revert role.
  const [savedWording, setSavedWording] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const meetingServed = useOwnerPresent('meeting-launch');

  const pendingDraft = useMessagesStore((state) => state.pendingDraft);
  const members = useMessagesStore(
    (state) => state.conversations.find((c) => c.id === conversationId)?.members ?? NO_MEMBERS,
  );
  // A draft left in the store is taken over only by the composer of its own conversation and
  // replaces what is typed there. It is then cleared from the store, so it is consumed once and
  // cannot overwrite later typing.
  useEffect(() => {
    if (!pendingDraft || pendingDraft.conversationId !== conversationId) return;
    setDraft(pendingDraft.text);
    useMessagesStore.getState().setPendingDraft(null);
  }, [pendingDraft, conversationId]);

  const suggestions = useMemo(() => mentionSuggestions(draft, members), [draft, members]);
  const trimmed = draft.trim();
  // An attachment may go without text, but nothing goes while an upload runs, or the message would
  // leave without the file being added.
  const canSend = (trimmed !== '' || pending !== null) && !uploading;

  // An object URL keeps its bytes in memory until it is revoked. Only previews made in this
  // component are released, which the localPreview mark tells apart.
  const dropPending = useCallback((current: PendingAttachment | null) => {
    if (current?.localPreview && current.previewUrl) URL.revokeObjectURL(current.previewUrl);
  }, []);

  // Typing gives up the saved wording: a revert after further edits would throw those edits away.
  const changeDraft = (text: string) => {
    setDraft(text);
    setSavedWording(null);
    onTyping?.();
  };

  // Works on the current draft through the updater form, and moves the highlight back to the first
  // row for the next list.
  const pick = (handle: string) => {
    setDraft((current) => insertMention(current, handle));
    setHighlight(0);
  };

  const send = async () => {
    // Repeats the rule of the Send button because Enter calls this directly and passes by the
    // disabled state.
    if ((trimmed === '' && !pending) || uploading) return;
    const attachment = pending?.attachment ?? null;
    // The row is emptied before the caller is awaited, so a second Enter finds nothing to send and
    // text typed meanwhile is not wiped afterwards. The text and the attachment sent are the
    // values this render already held.
    setDraft('');
    setSavedWording(null);
    dropPending(pending);
    setPending(null);
    setEmojiOpen(false);
    await onSend(trimmed, attachment);
  };

  // Shared by files, GIFs and voice notes. On failure it shows the given message itself and
  // returns null, so the callers just stop; a missing token counts as a failure.
  const upload = async (
    bytes: Blob,
    plan: ReturnType<typeof filePlan>,
    failure: string,
  ): Promise<{ id: string; sizeBytes: number } | null> => {
    const uploaded = token ? await uploadChatAttachment(token, conversationId, plan.kind, bytes, plan) : null;
    if (!uploaded) setError(failure);
    return uploaded;
  };

  const attachFile = async (file: File) => {
    setError(null);
    setUploading(true);
    try {
      const plan = filePlan(file);
      const uploaded = await upload(file, plan, UPLOAD_FAILED);
      if (!uploaded) return;
      // Made only after the upload has succeeded, so a failed one leaves no URL to release and
      // keeps the earlier attachment in place. Plain files get no preview.
      const local = plan.kind === 'file' ? undefined : URL.createObjectURL(file);
      dropPending(pending);
      setPending({ attachment: fileAttachment(plan, uploaded), previewUrl: local, localPreview: true });
    } finally {
      // In a finally block because the early return and a thrown error must also unlock sending.
      setUploading(false);
    }
  };

  const attachGif = async (url: string, description: string) => {
    // The popover closes at once, and progress or failure then shows in the composer itself.
    setGifOpen(false);
    setError(null);
    setUploading(true);
    try {
      const bytes = await fetchGifBytes(url);
      // The fetch and the upload have separate messages, so the user can tell which of the two
      // steps failed.
      if (!bytes) {
        setError(GIF_FETCH_FAILED);
        return;
      }
      const uploaded = await upload(bytes, gifPlan(description), GIF_ATTACH_FAILED);
      if (!uploaded) return;
      dropPending(pending);
      // The page may not load the service's media itself; the fetched bytes show instead.
      setPending({
        attachment: gifAttachment(description, uploaded),
        previewUrl: URL.createObjectURL(bytes),
        localPreview: true,
      });
    } finally {
      setUploading(false);
    }
  };

  // Depends on the token and the conversation because `upload`, made anew on each render, reads
  // both; a kept callback would send the recording with outdated values.
  const onRecorded = useCallback(
    async (recording: FinishedRecording) => {
      setUploading(true);
      try {
        const plan = voicePlan(recording.mime);
        const uploaded = await upload(recording.blob, plan, VOICE_FAILED);
        if (!uploaded) return;
        setPending({ attachment: voiceAttachment(plan, uploaded, recording.durationMs) });
      } finally {
        setUploading(false);
      }
    },
    [token, conversationId],
  );
  // Problems of the recorder go to the same error line as failed uploads.
  const voice = useVoiceNote(onRecorded, setError);

  const clarify = async () => {
    if (trimmed === '' || clarifying) return;
    // The revert comes before the token test, as it needs no request and works without a session.
    if (savedWording !== null) {
      setDraft(savedWording);
      setSavedWording(null);
      return;
    }
    if (!token) return;
    setClarifying(true);
    const answer = await clarifyDraft(token, conversationId, trimmed);
    setClarifying(false);
    const clarified = answer.text?.trim() ?? '';
    // An empty or unchanged answer leaves the draft alone and offers no revert, since there would
    // be nothing to go back to.
    if (clarified === '' || clarified === trimmed) return;
    // With the draft "pls chk" and the answer "Please check.", the first is saved and the second
    // shown; the next click restores "pls chk". The draft is set directly, because `changeDraft`
    // would clear the saved wording again.
    setSavedWording(trimmed);
    setDraft(clarified);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // While suggestions are shown they have first claim on the keys, so Enter picks a name instead
    // of sending the message.
    if (suggestions.length > 0) {
      if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
        event.preventDefault();
        const step = event.key === 'ArrowDown' ? 1 : -1;
        // Wraps at both ends: with 3 rows, down from 2 gives (2 + 1 + 3) % 3 = 0 and up from 0
        // gives (0 - 1 + 3) % 3 = 2. The minimum comes first because the list may have shrunk: a
        // highlight of 4 over 2 rows counts as 1.
        setHighlight(
          (index) =>
            (Math.min(index, suggestions.length - 1) + step + suggestions.length) % suggestions.length,
        );
        return;
      }
      if (event.key === 'Enter' || event.key === 'Tab') {
        event.preventDefault();
        // The same limit as for the arrows keeps the index inside a list that has become shorter.
        pick(suggestions[Math.min(highlight, suggestions.length - 1)]!.handle);
        return;
      }
      if (event.key === 'Escape') {
        // The composer keeps this key: a panel around it must not close.
        event.stopPropagation();
        // Stopping React's event covers only handlers in the component tree; this also holds back
        // native listeners further along, such as one on the document.
        event.nativeEvent.stopImmediatePropagation();
        return;
      }
    }
    // Shift+Enter is left to the text area, which inserts a line break.
    if (event.key === 'Enter' && !event.shiftKey) {
      event.preventDefault();
      void send();
    }
  };

  // A blank draft has nothing to clarify, so the button is not drawn at all.
  const clarifyButton =
    trimmed === '' ? null : (
      <button
        type="button"
        className={`tq-msg-tool ${savedWording !== null ? 'is-accent' : ''}`}
        title={
          savedWording !== null ? 'Revert to your original wording' : 'Clarify this draft before sending'
        }
        aria-label={
          savedWording !== null ? 'Revert to your original wording' : 'Clarify this draft before sending'
        }
        disabled={clarifying}
        onClick={() => void clarify()}
      >
        <Icon
          name={clarifying ? 'hourglass_empty' : savedWording !== null ? 'undo' : 'auto_fix_high'}
          size={16}
        />
      </button>
    );

  // Built once and placed in one of two spots, depending on `compact`. An upload disables it only
  // while nothing is being recorded, because a running recording must always be possible to stop.
  const voiceButton = (
    <button
      type="button"
      className={`tq-msg-tool ${voice.recording ? 'is-recording' : ''}`}
      aria-label={voice.recording ? 'Stop recording' : 'Record a voice note'}
      title={voice.recording ? 'Stop recording' : 'Record a voice note'}
      disabled={uploading && !voice.recording}
      onClick={() => {
        if (voice.recording) voice.stop();
        else {
          setError(null);
          void voice.start();
        }
      }}
    >
      <Icon name={voice.recording ? 'stop' : 'mic'} size={16} />
    </button>
  );

  // Also placed in one of two spots; its value comes from the draft alone, so taken-over,
  // clarified and reverted texts all show here.
  const textArea = (
    <textarea
      className="tq-msg-input"
      aria-label="Message"
      rows={compact ? 3 : 1}
      value={draft}
      placeholder={voice.recording ? 'Recording… tap stop when done' : 'Write a message…'}
      onChange={(event) => changeDraft(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );

  return (
    <div className={`tq-msg-composer ${compact ? 'is-compact' : ''}`}>
      {error && (
        <div className="tq-msg-error" role="alert">
          {error}
        </div>
      )}
      {pending && (
        <PendingAttachmentChip
          pending={pending}
          onRemove={() => {
            // The preview is released first, while the pending attachment that holds its URL is
            // still at hand.
            dropPending(pending);
            setPending(null);
          }}
        />
      )}
      {suggestions.length > 0 && (
        <MentionSuggestionList suggestions={suggestions} highlight={highlight} onPick={pick} />
      )}
      {compact && (
        <div className="tq-msg-compact-input">
          {textArea}
          {voiceButton}
        </div>
      )}
      <div className="tq-msg-row">
        <input
          ref={fileInput}
          type="file"
          hidden
          data-testid="composer-file"
          onChange={(event) => {
            // The file must be read before the reset below, which empties the input's list. A
            // chooser closed without a choice gives undefined.
            const file = event.target.files?.[0];
            // Reset so the same file can be chosen again.
            event.target.value = '';
            if (file) void attachFile(file);
          }}
        />
        <ToolButton
          label="Attach a file or image"
          icon="attach_file"
          disabled={uploading}
          onClick={() => fileInput.current?.click()}
        />
        {!compact && voiceButton}
        <span className="tq-msg-emoji-anchor">
          <ToolButton label="Emoji" icon="mood" onClick={() => setEmojiOpen((open) => !open)} />
          {emojiOpen && (
            <EmojiPicker
              onPick={(emoji) => {
                // The emoji goes to the end of the draft, wherever the cursor stands, and the
                // picker closes after one pick.
                setDraft((current) => current + emoji);
                setEmojiOpen(false);
              }}
              onClose={() => setEmojiOpen(false)}
            />
          )}
        </span>
        {gifServed && (
          <span className="tq-msg-emoji-anchor">
            <ToolButton label="GIF" icon="gif_box" onClick={() => setGifOpen((open) => !open)} />
            {gifOpen && (
              <GifPicker
                onSelect={(url, description) => void attachGif(url, description)}
                onClose={() => setGifOpen(false)}
              />
            )}
          </span>
        )}
        {!compact && meetingServed && (
          <ToolButton
            label="Start a meeting"
            icon="videocam"
            onClick={() => launchMeeting({ kind: 'chat', id: conversationId, title: 'Chat meeting' })}
          />
        )}
        {clarifyButton}
        {!compact && textArea}
        <button
          type="button"
          className="tq-msg-send"
          aria-label="Send"
          disabled={!canSend}
          onClick={() => void send()}
        >
          <Icon name="send" size={16} />
        </button>
      </div>
    </div>
  );
}
