// The desk widget of kind "image-gen": a prompt turned into a picture by the core, kept as a stored
// file and placed on the desk as a file widget of its own on request. Only a successful generation
// writes the content.
import { useState, type KeyboardEvent } from 'react';
import { IMAGE_SIZES, parseImageGenContent } from '../../../common/widgets/pictureContent.ts';
import { getWidgetKind } from '../../../common/widgets/widgetKinds.ts';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { fileUrl } from '../../files/fileSrc.ts';
import { MentionTextarea } from '../../mentions/MentionTextarea.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { generateImageToFile } from './generateImage.ts';
import './imageGen.css';

const KEY_HINT = ' Settings → AI · API keys.';
const stop = (event: { stopPropagation(): void }) => event.stopPropagation();

export function ImageGenWidget({ widget, inline = false }: WidgetViewProps) {
  const stored = parseImageGenContent(widget.content);
  const [prompt, setPrompt] = useState(stored.prompt);
  const [size, setSize] = useState(IMAGE_SIZES[0]!);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [needsKey, setNeedsKey] = useState(false);
  const blank = prompt.trim() === '';
  // Until the core makes pictures, the widget keeps its prompt and says so instead of offering a
  // button that can only fail.
  const canGenerate = useOwnerPresent('image-generation');

  const generate = async () => {
    const text = prompt.trim();
    if (text === '' || busy || !canGenerate) return;
    setBusy(true);
    setError(null);
    setNeedsKey(false);
    const answer = await generateImageToFile(text, size.width, size.height);
    if (answer.ok) {
      await useWidgetStore
        .getState()
        .update(widget.id, { content: JSON.stringify({ prompt: text, fileId: answer.fileId }) })
        .catch(() => setError('The picture was made but could not be kept on this widget.'));
    } else {
      setNeedsKey(answer.needsKey);
      setError(answer.error);
    }
    setBusy(false);
  };

  const addToDesk = () => {
    if (!stored.fileId) return;
    const entry = getWidgetKind('file');
    const title = prompt.trim().slice(0, 60) || 'Generated image';
    void useWidgetStore
      .getState()
      .create({
        taskId: widget.taskId,
        kind: 'file',
        title,
        content: stored.fileId,
        x: Math.round(widget.x + widget.width + 24),
        y: widget.y,
        width: entry?.defaultWidth ?? 320,
        height: entry?.defaultHeight ?? 240,
      })
      .catch(() => setError('The picture could not be added to the desk.'));
  };

  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    event.stopPropagation();
    if (event.key === 'Enter' && (event.metaKey || event.ctrlKey)) {
      event.preventDefault();
      void generate();
    }
  };

  return (
    <div className={`tq-imagegen${inline ? ' is-inline' : ''}`} data-testid="image-gen-widget">
      <div className="tq-imagegen-head">
        <Icon name="auto_awesome" size={16} /> Generate an image
      </div>
      <div className="tq-imagegen-picture">
        {stored.fileId ? (
          <>
            <img
              className={busy ? 'is-dimmed' : ''}
              src={fileUrl(stored.fileId)}
              alt={prompt.trim() || 'Generated image'}
              draggable={false}
            />
            {busy && <div className="tq-imagegen-busy">Generating…</div>}
          </>
        ) : (
          <div className="tq-imagegen-empty">
            {busy ? 'Generating…' : 'Describe an image and it will appear here.'}
          </div>
        )}
      </div>
      {(error !== null || needsKey) && (
        <div className="tq-imagegen-error" role="alert">
          {error ?? ''}
          {needsKey ? KEY_HINT : ''}
        </div>
      )}
      <div className="tq-imagegen-controls widget-nodrag" onPointerDown={stop}>
        <MentionTextarea
          className="tq-imagegen-prompt"
          aria-label="Image prompt"
          rows={2}
          placeholder="A calm desk workspace at golden hour, soft focus…"
          value={prompt}
          onChange={(event) => setPrompt(event.target.value)}
          onKeyDown={onKeyDown}
        />
        <div className="tq-imagegen-row">
          {IMAGE_SIZES.map((entry) => (
            <button
              key={entry.label}
              type="button"
              aria-pressed={entry.label === size.label}
              className={`tq-imagegen-size${entry.label === size.label ? ' is-current' : ''}`}
              onClick={() => setSize(entry)}
            >
              {entry.label}
            </button>
          ))}
          {stored.fileId && (
            <button
              type="button"
              className="tq-imagegen-add"
              title="Add this image to the desk as its own widget"
              onClick={addToDesk}
            >
              Add to desk
            </button>
          )}
          {canGenerate ? (
            <button
              type="button"
              className="tq-imagegen-go"
              disabled={busy || blank}
              onClick={() => void generate()}
            >
              {busy ? 'Generating…' : stored.fileId ? 'Regenerate' : 'Generate'}
            </button>
          ) : (
            <span className="tq-imagegen-unavailable">Making pictures is not available in this version.</span>
          )}
        </div>
      </div>
    </div>
  );
}
