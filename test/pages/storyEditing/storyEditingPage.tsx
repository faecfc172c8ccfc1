// The story editors on a page of their own for the browser tests; never part of the built app. It
// stands in for the later design editor as their host: it draws a laid-out design's stored lines,
// opens the side panel from "Edit the story" and the in-canvas editor on a double-click, stores each
// edit, re-flows with the canvas measurer, and keeps the design in device storage so that it
// survives a reload. `?design=overset` starts with a short second frame, `?scale=` the screen scale.
import { useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { Story } from '../../../common/documents/stories.ts';
import type { DesignDocument, DesignElement, DesignPage } from '../../../common/design/designDocument.ts';
import { DEFAULT_BRAND_KIT } from '../../../common/office/brandKit.ts';
import type { FlowLine } from '../../../renderer/design/flowTypes.ts';
import { measureTextWidth } from '../../../renderer/design/measureTextWidth.ts';
import { layoutStoryParagraphs, reflowStories } from '../../../renderer/design/reflowStories.ts';
import { storyFrames, withActivePage } from '../../../renderer/design/storyFrames.ts';
import { InlineStoryEditor } from '../../../renderer/design/story/InlineStoryEditor.tsx';
import { StoryEditor } from '../../../renderer/design/story/StoryEditor.tsx';
import * as geometry from '../../../renderer/design/story/storyGeometry.ts';
import { caretAt, storyStart, type StorySelection } from '../../../renderer/design/story/storyPositions.ts';
import { setStoryText, storyText } from '../../../renderer/design/story/storyThreads.ts';

const STORY = 'main';
const params = new URL(location.href).searchParams;
const designName = params.get('design') ?? 'threaded';
const scale = Number(params.get('scale') ?? '1') || 1;
const storageKey = `story-editing:${designName}`;

const sentence = 'The harbour master counted the boats before the fog rolled in across the breakwater.';

const STORIES: Record<string, Story> = {
  threaded: {
    blocks: [
      { kind: 'title', text: 'Harbour notes' },
      { kind: 'subtitle', text: 'A season of small boats' },
      { kind: 'paragraph', text: `${sentence} ${sentence} ${sentence}` },
      { kind: 'heading', level: 1, text: 'Morning' },
      { kind: 'paragraph', text: 'ab  cd' },
      { kind: 'list', ordered: false, items: ['Ropes checked', 'Nets mended', 'Lamps trimmed'] },
      { kind: 'heading', level: 2, text: 'Tides' },
      { kind: 'quote', text: 'Nobody leaves harbour in weather like this', attribution: 'the harbour master' },
      { kind: 'image', src: 'data:image/png;base64,iVBORw0KGgo=', caption: 'Boats at dawn' },
      { kind: 'heading', level: 3, text: 'Ropes' },
      { kind: 'divider' },
      { kind: 'pagebreak' },
      ...Array.from({ length: 5 }, (_, index) => ({ kind: 'paragraph' as const, text: `${index + 1}. ${sentence} ${sentence}` })),
    ],
  },
};

const page = (id: string, elements: DesignElement[]): DesignPage => ({ id, background: { type: 'solid', color: '#ffffff' }, elements });
const frame = (id: string, order: number, box: { x: number; y: number; w: number; h: number }): DesignElement =>
  ({ id, type: 'text', ...box, z: 2, paragraphs: [], storyId: STORY, storyOrder: order, flowLines: [], overset: false }) as DesignElement;

/** A design of two pages 420 by 360 with one story frame on each; a short second frame leaves the story overset. */
function startingDesign(story: Story, secondHeight: number): DesignDocument {
  const box = { x: 30, y: 30, w: 360, h: 300 };
  const pages = [page('pg-1', [frame('frame-1', 1, box)]), page('pg-2', [frame('frame-2', 2, { ...box, h: secondHeight })])];
  const design: DesignDocument = {
    schemaVersion: 1,
    width: 420,
    height: 360,
    background: pages[0]!.background,
    elements: pages[0]!.elements,
    pages,
    activePage: 0,
    category: 'print',
    brandApplied: false,
    margins: { top: 30, right: 30, bottom: 30, left: 30 },
    stories: { [STORY]: story },
    layoutStyleId: 'editorial',
    editingMasterId: null,
  };
  return reflow(design);
}

const reflow = (design: DesignDocument): DesignDocument => reflowStories(design, measureTextWidth, DEFAULT_BRAND_KIT);

interface Saved {
  design: DesignDocument;
  pageIndex: number;
}

function loadSaved(): Saved {
  try {
    const saved = JSON.parse(localStorage.getItem(storageKey) ?? 'null') as Saved | null;
    if (saved?.design) return saved;
  } catch {
    // A broken entry starts over.
  }
  return { design: startingDesign(STORIES.threaded!, designName === 'overset' ? 280 : 300), pageIndex: 0 };
}

interface Editing {
  storyId: string;
  selection: StorySelection;
}

const host: { design?: DesignDocument; editing?: Editing | null; pageIndex?: number; panel?: string | null; goToPage: number[] } = {
  goToPage: [],
};

function Host() {
  const saved = useMemo(loadSaved, []);
  const [design, setDesignState] = useState(saved.design);
  const [pageIndex, setPageIndexState] = useState(saved.pageIndex);
  const [editing, setEditing] = useState<Editing | null>(null);
  const [panel, setPanel] = useState<string | null>(null);
  const dragging = useRef(false);
  const surface = useRef<HTMLDivElement>(null);

  const store = (next: DesignDocument, nextPage = pageIndex) => {
    localStorage.setItem(storageKey, JSON.stringify({ design: next, pageIndex: nextPage }));
  };
  const setDesign = (next: DesignDocument) => {
    setDesignState(next);
    store(next);
  };
  const setPageIndex = (index: number) => {
    setPageIndexState(index);
    store(design, index);
  };
  host.design = design;
  host.editing = editing;
  host.pageIndex = pageIndex;
  host.panel = panel;

  const paragraphs = useMemo(
    () => (editing ? layoutStoryParagraphs(design, editing.storyId, DEFAULT_BRAND_KIT) : []),
    [design, editing],
  );
  const shown = design.pages[pageIndex] ?? design.pages[0]!;

  const pointOf = (event: { clientX: number; clientY: number }) => {
    const box = surface.current!.getBoundingClientRect();
    return { pageIndex, x: (event.clientX - box.left) / scale, y: (event.clientY - box.top) / scale };
  };
  const focusInput = () => document.querySelector<HTMLInputElement>('input[aria-label="Story text"]')?.focus({ preventScroll: true });

  const startEditing = (element: DesignElement, event: { clientX: number; clientY: number }) => {
    const storyId = element.storyId!;
    const hit = geometry.hitTestStory(design, storyId, layoutStoryParagraphs(design, storyId, DEFAULT_BRAND_KIT), pointOf(event), measureTextWidth);
    const position = hit ?? storyStart(design.stories?.[storyId] ?? { blocks: [] });
    setPanel(null);
    setEditing({ storyId, selection: caretAt(position) });
  };

  const inStoryFrame = (point: { x: number; y: number }, storyId: string) =>
    storyFrames(design, storyId).some(
      ({ page: index, element }) =>
        index === pageIndex && point.x >= element.x && point.x <= element.x + element.w && point.y >= element.y && point.y <= element.y + element.h,
    );

  const onSurfaceDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!editing) return;
    const point = pointOf(event);
    if (!inStoryFrame(point, editing.storyId)) {
      setEditing(null);
      return;
    }
    const hit = geometry.hitTestStory(design, editing.storyId, paragraphs, point, measureTextWidth);
    event.preventDefault();
    focusInput();
    if (!hit) return;
    event.currentTarget.setPointerCapture(event.pointerId);
    dragging.current = true;
    setEditing({ ...editing, selection: caretAt(hit) });
  };
  const onSurfaceMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!editing || !dragging.current) return;
    const hit = geometry.hitTestStory(design, editing.storyId, paragraphs, pointOf(event), measureTextWidth);
    if (hit) setEditing({ ...editing, selection: { anchor: editing.selection.anchor, focus: hit } });
  };

  const addPage = (storyId: string) => {
    const frames = storyFrames(design, storyId);
    const last = frames.at(-1)?.element;
    if (!last) return;
    const order = (last.storyOrder ?? frames.length) + 1;
    const added = page(`pg-${design.pages.length + 1}`, [frame(`frame-${design.pages.length + 1}`, order, { x: last.x, y: last.y, w: last.w, h: last.h })]);
    setDesign(reflow(withActivePage({ ...design, pages: [...design.pages, added] })));
  };

  const storyOnPage = shown.elements.find((element) => element.storyId)?.storyId;
  const panelStory = panel && design.stories?.[panel] ? panel : null;
  const editedStory = editing ? design.stories?.[editing.storyId] : undefined;
  return (
    <div style={{ display: 'flex', height: '100vh' }}>
      <div style={{ flex: 1, padding: 20 }}>
        <div role="toolbar" aria-label="Pages" style={{ display: 'flex', gap: 6, marginBottom: 10 }}>
          {design.pages.map((entry, index) => (
            <button key={entry.id} type="button" aria-pressed={index === pageIndex} onClick={() => setPageIndex(index)}>
              Page {index + 1}
            </button>
          ))}
          {storyOnPage && (
            <button
              type="button"
              onClick={() => {
                setEditing(null);
                setPanel(storyOnPage);
              }}
            >
              Edit the story
            </button>
          )}
        </div>
        <div
          ref={surface}
          data-testid="design-page"
          data-page={pageIndex}
          style={{ position: 'relative', width: design.width * scale, height: design.height * scale, background: '#fff', boxShadow: '0 0 0 1px #ccc' }}
        >
          <div style={{ position: 'absolute', left: 0, top: 0, width: design.width, height: design.height, transform: `scale(${scale})`, transformOrigin: '0 0' }}>
            {shown.elements.map((element) => (
              <div
                key={element.id}
                data-frame={element.id}
                onDoubleClick={(event) => element.storyId && startEditing(element, event)}
                style={{ position: 'absolute', left: element.x, top: element.y, width: element.w, height: element.h, outline: '1px dashed #d6d3d1' }}
              >
                {((element.flowLines ?? []) as FlowLine[]).map((line, index) => (
                  <div
                    key={index}
                    data-line
                    style={{ position: 'absolute', left: line.x, top: line.y, height: line.lh, font: geometry.lineFont(line), lineHeight: `${line.lh}px`, whiteSpace: 'pre' }}
                  >
                    {line.text}
                  </div>
                ))}
              </div>
            ))}
          </div>
          {editing && (
            <div
              data-testid="text-surface"
              onPointerDown={onSurfaceDown}
              onPointerMove={onSurfaceMove}
              onPointerUp={() => {
                dragging.current = false;
              }}
              onDoubleClick={(event) => event.stopPropagation()}
              style={{ position: 'absolute', inset: 0, cursor: 'text' }}
            />
          )}
          {editing && editedStory && (
            <InlineStoryEditor
              design={design}
              storyId={editing.storyId}
              doc={editedStory}
              paragraphs={paragraphs}
              selection={editing.selection}
              measure={measureTextWidth}
              pageIndex={pageIndex}
              scale={scale}
              onSelection={(selection) => setEditing({ ...editing, selection })}
              onChange={(doc, caret) => {
                setDesign(reflow({ ...design, stories: { ...design.stories, [editing.storyId]: doc } }));
                setEditing({ ...editing, selection: caretAt(caret) });
              }}
              onExit={() => setEditing(null)}
              onGoToPage={(index) => {
                host.goToPage.push(index);
                setPageIndex(index);
              }}
            />
          )}
        </div>
      </div>
      {panelStory && (
        <StoryEditor
          design={design}
          storyId={panelStory}
          text={storyText(design, panelStory)}
          overset={storyFrames(design, panelStory).some(({ element }) => element.overset === true)}
          onChange={(text) => setDesign(reflow(setStoryText(design, panelStory, text)))}
          onClose={() => setPanel(null)}
          onAddPage={() => addPage(panelStory)}
        />
      )}
    </div>
  );
}

Object.assign(window, {
  __host: host,
  __geometry: { ...geometry, measureTextWidth, reflow, layoutStoryParagraphs: (design: DesignDocument, id: string) => layoutStoryParagraphs(design, id, DEFAULT_BRAND_KIT) },
});
createRoot(document.getElementById('root')!).render(<Host />);
document.body.dataset.ready = 'true';
