// The side panel that edits a whole story as plain text with light marks; every edit goes to the
// host at once, and the host's echo of it leaves the caret where it is.
import { useEffect, useRef, useState } from 'react';
import { parsePlainText } from '../../../common/documents/stories.ts';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { storyStats } from '../../../common/design/storyText.ts';
import { Button } from '../../ui/Button.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { storyFrames } from '../storyFrames.ts';
import { panelTextToStory, storyToPanelText } from './storyPanelText.ts';
import './storyEditor.css';

export interface StoryEditorProps {
  design: DesignDocument;
  storyId: string;
  /** The story's plain text (`storyText`). */
  text: string;
  /** True when any frame of the story is overset. */
  overset: boolean;
  onChange(text: string): void;
  onClose(): void;
  onAddPage(): void;
}

const PLACEHOLDER = 'Type the story. It flows through every linked frame.\n\n### Heading\n- bullet\n> quote';

/** "<words> words flowing through <frames> frame(s)". */
export function storyCountLine(text: string, frames: number): string {
  const words = storyStats(parsePlainText(text, { firstLineIsTitle: false })).words;
  return `${words.toLocaleString()} words flowing through ${frames} frame${frames === 1 ? '' : 's'}`;
}

export function StoryEditor({ design, storyId, text, overset, onChange, onClose, onAddPage }: StoryEditorProps) {
  const [draft, setDraft] = useState(text);
  // The text the panel last knew, its own latest edit or the host's previous text: a new `text`
  // equal to it is the echo of an edit and must not reset the area (and its caret).
  const [known, setKnown] = useState(text);
  const area = useRef<HTMLTextAreaElement>(null);

  // The host writes the story back in its own form (blank lines and spaces tidied), so a text
  // that reads as the draft's own story is an echo too, or typing a blank line would be undone.
  if (text !== known) {
    setKnown(text);
    if (text !== draft && text !== storyToPanelText(panelTextToStory(draft, design.stories?.[storyId]))) setDraft(text);
  }

  useEffect(() => {
    area.current?.focus();
  }, [storyId]);

  const frames = storyFrames(design, storyId).length;
  return (
    <aside className="tq-storyeditor" aria-label="Story editor">
      <header className="tq-storyeditor-header">
        <h2>Story editor</h2>
        <button type="button" className="tq-storyeditor-close" title="Close the story editor" aria-label="Close the story editor" onClick={onClose}>
          <Icon name="close" size={16} />
        </button>
      </header>
      <textarea
        ref={area}
        className="tq-storyeditor-text"
        aria-label="Story text"
        placeholder={PLACEHOLDER}
        spellCheck
        value={draft}
        onChange={(event) => {
          const next = event.currentTarget.value;
          setKnown(next);
          setDraft(next);
          onChange(next);
        }}
      />
      <p className="tq-storyeditor-count">{storyCountLine(draft, frames)}</p>
      {overset && (
        <div className="tq-storyeditor-overset" role="status">
          <p>The last frame is full — there is more text than the pages can hold.</p>
          <Button small onClick={onAddPage}>
            Add a page and continue the story
          </Button>
        </div>
      )}
      <p className="tq-storyeditor-hint">
        <code>###</code> heading · <code>-</code> bullet · <code>1.</code> numbered · <code>&gt;</code> quote · blank line for a new
        paragraph
      </p>
    </aside>
  );
}
