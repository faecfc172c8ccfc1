// The desk widget of kind "living-doc": a document always written by the AI from a brief, read
// from the other widgets of its desk.
import { EditorContent } from '@tiptap/react';
import { useState } from 'react';
import { WidgetFrame } from '../../canvas/frame/WidgetFrame.tsx';
import type { WidgetViewProps } from '../../canvas/views/widgetViewRegistry.ts';
import { useWidgetStore } from '../../canvas/widgetStore.ts';
import { useOwnerPresent } from '../../core/ownerPresence.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { MenuHostScope, type MenuOpener } from '../text/MenuHostScope.tsx';
import { openTextMenu } from '../text/textMenu.ts';
import { LIVING_DOC_FALLBACKS } from './livingRegeneration.ts';
import { LivingQueryButton } from './LivingQueryButton.tsx';
import { normalizeRichTextContent } from './pageDocument.ts';
import { editorSelectionText } from './PageWidget.tsx';
import { usePageEditor } from './usePageEditor.ts';
import { setLivingPaused, useLivingRegeneration, type LivingRegeneration } from './useLivingRegeneration.ts';
import './page.css';

export const LIVING_DOC_PLACEHOLDER = 'This doc fills itself from the other widgets on this desk.';

/**
 * Shown while the widget has no brief. Storing one makes livingQuery non-null, at which point
 * LivingDocWidget swaps this card for the document body. The regeneration handle comes from that
 * parent, so it outlives the card.
 */
function StartCard({ widgetId, living }: { widgetId: string; living: LivingRegeneration }) {
  const [brief, setBrief] = useState('');
  // A living doc is written by the core's page generator; without it nothing would ever fill it.
  const generatorsPresent = useOwnerPresent('widget-generators');
  const start = () => {
    const query = brief.trim();
    // The button is disabled for a blank brief and absent without the generators, but Enter in the
    // input calls start directly, so both conditions are tested again here. A brief of only spaces
    // trims to '' and stores nothing.
    if (!query || !generatorsPresent) return;
    // Regeneration is asked for only after the brief is stored. The failure handler is the second
    // argument of then, so a refused write is logged and starts no regeneration. Clearing
    // livingPaused in the same write lets a new brief begin unpaused.
    void useWidgetStore
      .getState()
      .update(widgetId, { livingQuery: query, livingPaused: false })
      .then(living.regenerateSoon, () => console.warn('[canvas] a living doc could not store its brief'));
  };
  return (
    <div className="tq-living-start widget-nodrag" data-testid="living-doc-start">
      <Icon name="auto_awesome" size={22} />
      <h3>A doc that writes itself</h3>
      <p>
        Tell it what to track. It reads the other widgets on this desk and keeps a living summary, refreshing
        as things change.
      </p>
      <input
        autoFocus
        aria-label="What to track"
        value={brief}
        placeholder="e.g. a running summary of everything on this task"
        onChange={(event) => setBrief(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') start();
        }}
      />
      {generatorsPresent ? (
        <button
          type="button"
          className="tq-button tq-button-primary"
          disabled={brief.trim() === ''}
          onClick={start}
        >
          Start living doc
        </button>
      ) : (
        <p className="tq-living-unavailable">Living docs are not available in this version.</p>
      )}
    </div>
  );
}

/**
 * The reading view of a living doc: a row of controls, the last error if there is one, and the
 * text. Editing the brief calls regenerateSoon, while the button calls regenerate and is disabled
 * during a run.
 */
function LivingDocBody({
  widget,
  inline,
  openMenu,
  living,
}: WidgetViewProps & { openMenu: MenuOpener; living: LivingRegeneration }) {
  // The editor is read-only, since the text comes from regeneration and not from typing. Its
  // content passes through normalizeRichTextContent on the way in.
  const editor = usePageEditor({
    widget,
    editable: false,
    placeholder: LIVING_DOC_PLACEHOLDER,
    read: normalizeRichTextContent,
    label: 'Living doc text',
  });
  // The editor can still be missing when this renders, so the context menu handler checks for it
  // before reading the selection.
  return (
    <div className={`tq-page${inline ? ' is-inline' : ''}`} data-testid="living-doc-widget">
      <div className="tq-living-header widget-nodrag">
        <div className="tq-living-row">
          <LivingQueryButton
            widgetId={widget.id}
            query={widget.livingQuery ?? ''}
            tooltip="Edit what this doc tracks"
            emptyLabel="(no brief — click to set one)"
            placeholder="e.g. a running summary of everything on this task"
            onChanged={living.regenerateSoon}
          />
          {widget.livingPaused && <span className="tq-living-status is-paused">paused</span>}
          <button
            type="button"
            className="tq-living-button"
            onClick={() => setLivingPaused(widget.id, !widget.livingPaused)}
          >
            {widget.livingPaused ? 'Resume auto-updates' : 'Pause auto-updates'}
          </button>
          <button
            type="button"
            className="tq-living-button"
            disabled={living.running}
            onClick={living.regenerate}
          >
            <Icon name="hourglass_empty" size={14} className={living.running ? 'tq-spin' : ''} /> Regenerate
            now
          </button>
        </div>
        {living.error && (
          <p className="tq-living-error" role="alert">
            {living.error}
          </p>
        )}
      </div>
      <div
        className="tq-page-area"
        onContextMenu={(event) =>
          editor && openTextMenu(event, widget.id, editorSelectionText(editor), openMenu)
        }
      >
        <EditorContent editor={editor} />
      </div>
    </div>
  );
}

export function LivingDocWidget({ widget, inline = false }: WidgetViewProps) {
  // Called before the choice between card and body, so one regeneration handle serves both and is
  // kept when the first brief switches the view.
  const living = useLivingRegeneration(widget.id, LIVING_DOC_FALLBACKS);
  // A function of openMenu, because MenuHostScope supplies the opener when it renders its child.
  // Only null counts as not started: an empty brief '' still shows the body, where the query
  // button offers to set one.
  const body = (openMenu: MenuOpener) =>
    widget.livingQuery === null ? (
      <StartCard widgetId={widget.id} living={living} />
    ) : (
      <LivingDocBody widget={widget} inline={inline} openMenu={openMenu} living={living} />
    );
  // Inline, the body goes without the widget frame but keeps the menu scope, which its context
  // menu needs.
  if (inline) return <MenuHostScope>{body}</MenuHostScope>;
  return (
    <WidgetFrame widget={widget} headerLabel="living doc">
      <MenuHostScope>{body}</MenuHostScope>
    </WidgetFrame>
  );
}
