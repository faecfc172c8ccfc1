// In-canvas story editing: a text surface over the whole page (in the canvas's page units) that turns presses and drags inside
// the story's frames into caret moves and selections, and the inline story editor under it. A
// press outside the story's frames on the page ends the editing.
import { useMemo, useRef, type PointerEvent } from 'react';
import type { DesignDocument } from '../../../common/design/designDocument.ts';
import type { Story } from '../../../common/documents/stories.ts';
import type { BrandKit } from '../../../common/office/brandKit.ts';
import { measureTextWidth } from '../measureTextWidth.ts';
import { layoutStoryParagraphs } from '../reflowStories.ts';
import { InlineStoryEditor } from '../story/InlineStoryEditor.tsx';
import { hitTestStory } from '../story/storyGeometry.ts';
import { storyStart, type StoryPosition, type StorySelection } from '../story/storyPositions.ts';

/**
 * An editing session as plain data: which story is open and what is selected in it. The surface
 * takes it as a prop and reports each new selection through onSelection without changing it in
 * place.
 */
export interface InlineEditing {
  storyId: string;
  selection: StorySelection;
}

/** Where inline editing of the story starts for a double-click at a point of the visible page; null without the story. */
export function startInlineEditing(
  design: DesignDocument,
  storyId: string,
  point: { x: number; y: number },
  kit: BrandKit,
): InlineEditing | null {
  // A design may have no stories at all, or none under this id; either way editing does not start.
  const story = design.stories?.[storyId];
  if (!story) return null;
  const paragraphs = layoutStoryParagraphs(design, storyId, kit);
  // The hit test can find no position for the point; the caret then goes to the story's start, so
  // a session that opens has a caret.
  const caret =
    hitTestStory(design, storyId, paragraphs, { pageIndex: design.activePage, ...point }, measureTextWidth) ?? storyStart(story);
  // Anchor and focus at the same position make a bare caret with nothing selected.
  return { storyId, selection: { anchor: caret, focus: caret } };
}

export interface InlineStorySurfaceProps {
  design: DesignDocument;
  editing: InlineEditing;
  kit: BrandKit;
  scale: number;
  onSelection(selection: StorySelection): void;
  onChange(story: Story, caret: StoryPosition): void;
  onExit(): void;
  onGoToPage(index: number): void;
}

export function InlineStorySurface({ design, editing, kit, scale, ...props }: InlineStorySurfaceProps) {
  const { storyId, selection } = editing;
  const story = design.stories?.[storyId];
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // each render. The layout is reused until the design, story id or kit changes, so moving the
  // caret alone does not lay the story out again.
  const paragraphs = useMemo(() => layoutStoryParagraphs(design, storyId, kit), [design, storyId, kit]);
  const surface = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  if (!story) return null;

  // Turns screen pixels into page units from the surface's own corner: with the box's left at 100,
  // a pointer at 300 and scale 2, x is (300 - 100) / 2 = 100. The box is measured at each event,
  // so scrolling between events does no harm.
  const logical = (event: PointerEvent) => {
    const box = surface.current!.getBoundingClientRect();
    return { pageIndex: design.activePage, x: (event.clientX - box.left) / scale, y: (event.clientY - box.top) / scale };
  };
  const positionAt = (event: PointerEvent) => hitTestStory(design, storyId, paragraphs, logical(event), measureTextWidth);
  // Looks at this story's frames on the active page only; a point exactly on a frame's edge counts
  // as inside.
  const insideFrame = (point: { x: number; y: number }) =>
    (design.pages[design.activePage]?.elements ?? []).some(
      (element) =>
        element.storyId === storyId &&
        point.x >= element.x &&
        point.x <= element.x + element.w &&
        point.y >= element.y &&
        point.y <= element.y + element.h,
    );

  return (
    <div
      ref={surface}
      className="tq-inline-story-surface"
      data-testid="inline-story-surface"
      style={{ position: 'absolute', inset: 0, cursor: 'text', pointerEvents: 'auto' }}
      onPointerDown={(event) => {
        // This check comes before the event is stopped, so a press that ends the editing still
        // travels up to the handlers around the surface.
        if (!insideFrame(logical(event))) {
          props.onExit();
          return;
        }
        event.preventDefault();
        event.stopPropagation();
        const position = positionAt(event);
        if (!position) return;
        // The editor's input is found by its label, so the label here and the one in the story
        // editor must stay the same; without a match the press still moves the caret but gives no
        // focus. preventScroll keeps the view where it is.
        surface.current?.querySelector<HTMLInputElement>('input[aria-label="Story text"]')?.focus({ preventScroll: true });
        // Capture keeps move and up events coming here when the pointer leaves the surface in
        // mid-drag; without it a release outside would leave dragging on.
        surface.current?.setPointerCapture?.(event.pointerId);
        dragging.current = true;
        props.onSelection({ anchor: position, focus: position });
      }}
      onPointerMove={(event) => {
        if (!dragging.current) return;
        const position = positionAt(event);
        // The anchor is read from the selection prop, so the owner must have stored the caret set
        // by the press; only the focus then follows the pointer.
        if (position) props.onSelection({ anchor: selection.anchor, focus: position });
      }}
      onPointerUp={() => {
        dragging.current = false;
      }}
      onDoubleClick={(event) => event.stopPropagation()}
    >
      <InlineStoryEditor
        design={design}
        storyId={storyId}
        doc={story}
        paragraphs={paragraphs}
        selection={selection}
        measure={measureTextWidth}
        pageIndex={design.activePage}
        // The surface lies in the canvas's page units already.
        scale={1}
        onSelection={props.onSelection}
        onChange={props.onChange}
        onExit={props.onExit}
        onGoToPage={props.onGoToPage}
      />
    </div>
  );
}
