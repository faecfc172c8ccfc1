// The layer that edits a story on the page: selection fills and a blinking caret over the laid-out
// lines, and a hidden input at the caret that takes every key, typed text and paste. It holds no
// state of its own; the host stores each edit and re-flows.
import { useEffect, useMemo, useRef, useState, type CompositionEvent, type FormEvent, type KeyboardEvent } from 'react';
import type { Story } from '../../../common/documents/stories.ts';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import { readClipboardOffer, writeClipboardText } from '../../platform/systemClipboard.ts';
import type { FlowParagraph, Measure } from '../flowTypes.ts';
import { caretRect, selectionRects } from './storyGeometry.ts';
import { replaceSelection } from './storyEdits.ts';
import { pasteOffer, storyKeyOutcome } from './inlineStoryKeys.ts';
import type { StoryPosition, StorySelection } from './storyPositions.ts';

/**
 * Turns key presses, typed text and pastes into calls on the host's callbacks, and draws the
 * result only once the host passes back new props. Keys go through `storyKeyOutcome`, typed or
 * composed text through `apply`, and pastes through `pasteOffer`. The caret and selection
 * rectangles are worked out in design pixels and multiplied by `scale` as they are drawn. Two refs
 * carry facts between renders: `latest` gives effects and the paste the newest props, and
 * `composing` holds back keys and input until a composition ends.
 */
export interface InlineStoryEditorProps {
  design: DesignDocument;
  storyId: string;
  doc: Story;
  paragraphs: readonly FlowParagraph[];
  selection: StorySelection;
  measure: Measure;
  /** The page on show. */
  pageIndex: number;
  /** Screen pixels per design pixel. */
  scale: number;
  onSelection(selection: StorySelection): void;
  onChange(doc: Story, caret: StoryPosition): void;
  onExit(): void;
  onGoToPage(index: number): void;
}

/**
 * Half of a blink: on for 530 ms, off for 530 ms.
 */
const BLINK_MS = 530;
const SELECTION_FILL = 'rgba(109, 93, 252, 0.28)';
const CARET_COLOUR = '#6d5dfc';

/** Whether the caret shows at this moment: on for a while after each move, then blinking. */
function useBlink(restartKey: unknown): boolean {
  const [on, setOn] = useState(true);
  // A new key turns the caret on and starts a fresh interval, so it stays solid for one full
  // `BLINK_MS` after a move. Without the cleanup, old timers would keep flipping it too.
  useEffect(() => {
    setOn(true);
    const timer = setInterval(() => setOn((value) => !value), BLINK_MS);
    return () => clearInterval(timer);
  }, [restartKey]);
  return on;
}

export function InlineStoryEditor(props: InlineStoryEditorProps) {
  const { design, storyId, doc, paragraphs, selection, measure, pageIndex, scale } = props;
  const input = useRef<HTMLInputElement>(null);
  // A ref and not state, because the next event handler must see the change without waiting for a
  // render.
  const composing = useRef(false);
  // The latest props for the asynchronous paste, which must apply to the selection of its moment.
  const latest = useRef(props);
  latest.current = props;

  const caret = useMemo(
    () => caretRect(design, storyId, paragraphs, selection.focus, measure),
    [design, storyId, paragraphs, selection.focus, measure],
  );
  const rects = useMemo(
    () => selectionRects(design, storyId, paragraphs, doc, selection, measure),
    [design, storyId, paragraphs, doc, selection, measure],
  );
  // The key is a string of the caret's place, so a recomputed caret at the same spot does not
  // restart the blink.
  const visible = useBlink(caret ? `${caret.pageIndex}:${caret.x}:${caret.y}` : null);

  useEffect(() => {
    // The input sits at the caret, so a plain focus could scroll the page to it.
    input.current?.focus({ preventScroll: true });
  }, [storyId]);

  const caretPage = caret?.pageIndex;
  // Runs when the caret's own page changes, not when the shown page does: a caret moving from page
  // 0 to 1 turns the page, but someone who then leafs back to 0 is not pulled forward again.
  useEffect(() => {
    const { pageIndex: shown, onGoToPage } = latest.current;
    if (caretPage !== undefined && caretPage !== shown) onGoToPage(caretPage);
  }, [caretPage]);

  const apply = (text: string) => {
    const current = latest.current;
    // Replacing with an empty string would delete the selection, so a composition that ends with
    // no text must stop here.
    if (text === '') return;
    const edit = replaceSelection(current.doc, current.selection, text);
    current.onChange(edit.doc, edit.caret);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Stops even the keys this editor does not handle, so that handlers further up never act on
    // ordinary typing.
    event.stopPropagation();
    // During a composition Enter and the arrows belong to the input method, and must not split a
    // block or move the caret.
    if (event.nativeEvent.isComposing || composing.current) return;
    const outcome = storyKeyOutcome(
      { design, storyId, doc, paragraphs, selection, measure },
      { key: event.key, code: event.code, shift: event.shiftKey, cmd: event.metaKey || event.ctrlKey, alt: event.altKey },
    );
    // A null outcome keeps the browser's default, which is how a typed letter reaches `onInput`.
    if (!outcome) return;
    event.preventDefault();
    switch (outcome.kind) {
      case 'exit':
        props.onExit();
        break;
      case 'select':
        props.onSelection(outcome.selection);
        break;
      case 'edit':
        props.onChange(outcome.edit.doc, outcome.edit.caret);
        break;
      case 'copy':
        void writeClipboardText(outcome.text);
        if (outcome.edit) props.onChange(outcome.edit.doc, outcome.edit.caret);
        break;
      default:
        break;
    }
  };

  const takeValue = (element: HTMLInputElement) => {
    const value = element.value;
    // Emptied after each read so that the next event brings new text only: typing "a" then "b"
    // gives "a" and "b", not "a" and "ab".
    element.value = '';
    apply(value);
  };

  const onInput = (event: FormEvent<HTMLInputElement>) => {
    // A composition's partial text waits for its end, when the composed value goes in once.
    if (composing.current || (event.nativeEvent as InputEvent).isComposing) return;
    takeValue(event.currentTarget);
  };

  const onCompositionEnd = (event: CompositionEvent<HTMLInputElement>) => {
    // Cleared before the value is taken; an input event arriving afterwards finds the field empty,
    // and `apply` ignores it.
    composing.current = false;
    takeValue(event.currentTarget);
  };

  const onPaste = (event: { preventDefault(): void; stopPropagation(): void }) => {
    // The browser's own paste would fill the input and insert the text a second time through
    // `onInput`.
    event.preventDefault();
    event.stopPropagation();
    void readClipboardOffer().then((offer) => {
      const current = latest.current;
      const edit = pasteOffer(current.doc, current.selection, offer);
      if (edit) current.onChange(edit.doc, edit.caret);
    });
  };

  const onShownPage = caret !== null && caret.pageIndex === pageIndex;
  // In design pixels, and scaled again below: at scale 0.5 it is 2.8, drawn 1.4 pixels wide; at
  // scale 2 it is 1, drawn 2 wide.
  const caretWidth = Math.max(1, 1.4 / scale);
  // With the caret on another page the input stays mounted at the top left, one pixel high, and so
  // can keep the focus.
  const lineHeight = onShownPage ? caret.h * scale : 1;
  return (
    <div
      className="tq-inline-story"
      data-testid="inline-story-editor"
      style={{ position: 'absolute', left: 0, top: 0, width: design.width * scale, height: design.height * scale, pointerEvents: 'none' }}
    >
      {rects
        .filter((rect) => rect.pageIndex === pageIndex)
        .map((rect, index) => (
          <div
            key={index}
            data-testid="story-selection"
            style={{
              position: 'absolute',
              left: rect.x * scale,
              top: rect.y * scale,
              width: rect.w * scale,
              height: rect.h * scale,
              background: SELECTION_FILL,
              pointerEvents: 'none',
            }}
          />
        ))}
      {onShownPage && (
        <div
          data-testid="story-caret"
          style={{
            position: 'absolute',
            left: caret.x * scale,
            top: caret.y * scale,
            width: caretWidth * scale,
            height: caret.h * scale,
            background: CARET_COLOUR,
            opacity: visible ? 1 : 0,
            pointerEvents: 'none',
          }}
        />
      )}
      <input
        ref={input}
        aria-label="Story text"
        spellCheck
        autoComplete="off"
        onKeyDown={onKeyDown}
        onKeyUp={(event) => event.stopPropagation()}
        onInput={onInput}
        onCompositionStart={() => {
          // From here until `onCompositionEnd`, key presses and input events change nothing in the
          // story.
          composing.current = true;
        }}
        onCompositionEnd={onCompositionEnd}
        onPaste={onPaste}
        style={{
          position: 'absolute',
          left: onShownPage ? caret.x * scale : 0,
          top: onShownPage ? caret.y * scale : 0,
          width: 1,
          height: lineHeight,
          padding: 0,
          border: 0,
          margin: 0,
          outline: 'none',
          opacity: 0,
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 1,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}
