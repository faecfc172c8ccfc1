// Page view: the one editable text laid over a column of sheets of the document's paper, with a
// label at each break, the header and footer on every sheet, and rulers whose handles drag the
// margins. Off, it draws the same boxes plainly, so the text inside is never remounted.
import type { Editor } from '@tiptap/core';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import type { HeaderFooter, PageMargin, PageSetup } from '../../../common/documents/docBody.ts';
import {
  distanceFromEdge,
  draggedMargin,
  inchMarks,
  PAGE_GAP_PX,
  pagePitchPx,
  pageSizePx,
  stackHeightPx,
  textHeightPx,
  type MarginSide,
} from './pageGeometry.ts';
import { setPaginationOptions } from './pagePagination.ts';
import './pagedCanvas.css';

export interface PagedCanvasProps {
  /**
   * While null, the sheets and rulers are still drawn, but the effect below sets up no pagination.
   */
  editor: Editor | null;
  page: PageSetup;
  /** False draws the text plainly, without sheets or page breaks. */
  paged: boolean;
  showRuler: boolean;
  /** Called once per finished drag with the whole margin record. */
  onSetMargin(margin: PageMargin): void;
  children: ReactNode;
}

/**
 * MarginSide is keyof PageMargin, so a side added to that record fails to compile here until it
 * has a label.
 */
const SIDE_LABEL: Record<MarginSide, string> = {
  left: 'Left margin',
  right: 'Right margin',
  top: 'Top margin',
  bottom: 'Bottom margin',
};

/**
 * Four decimals are enough for one sixteenth of an inch (0.0625), the step a drag snaps to. Number
 * drops trailing zeros, so 1.0625 stays as it is and 1.0000 reads 1".
 */
function inchesText(value: number): string {
  return `${Number(value.toFixed(4))}"`;
}

/**
 * A part with missing or empty text still shows when its page number is on, and the type guard
 * lets the caller pass it to band without another undefined check.
 */
function shows(part: HeaderFooter | undefined): part is HeaderFooter {
  return part !== undefined && ((part.text ?? '') !== '' || part.showPageNumber === true);
}

export function PagedCanvas({ editor, page, paged, showRuler, onSetMargin, children }: PagedCanvasProps) {
  // Margins of a drag in progress, or null when there is none. They stay local until release, so
  // the document is not changed on every pointer move.
  const [live, setLive] = useState<PageMargin | null>(null);
  // Holds the same value as live, but event handlers can read it without waiting for a render.
  const liveRef = useRef<PageMargin | null>(null);
  // Written by the pagination pass through onPages. Starting at 1 gives one sheet to draw before
  // the first pass has run.
  const [pages, setPages] = useState(1);
  const horizontal = useRef<HTMLDivElement>(null);
  const vertical = useRef<HTMLDivElement>(null);
  // Geometry, shading, handles and text padding all derive from this value, so a drag previews
  // everywhere at once while page.margin stays unchanged.
  const margin = live ?? page.margin;
  const geometry = pageSizePx(page, margin);
  const { w, h, mTop, mRight, mBottom, mLeft } = geometry;
  const textHeight = textHeightPx(geometry);
  const pitch = pagePitchPx(geometry);
  // Zero applies only to the plain view. The last page count may linger in state after paging is
  // switched off, and this keeps it from being used.
  const sheets = paged ? Math.max(1, pages) : 0;

  // Only heights are passed on, so left and right margins are not dependencies; text rewrapped by
  // them reaches the paginator through its own update and resize hooks. Dragging the top or bottom
  // margin reruns this effect, and the pass then plans with the previewed height.
  useEffect(() => {
    if (!paged || !editor) return;
    setPaginationOptions(editor, {
      enabled: true,
      pageContentPx: textHeight,
      gapPx: PAGE_GAP_PX,
      mTop,
      mBottom,
      onPages: setPages,
    });
    // When a dependency changes, this cleanup and the next setup run back to back. Each call
    // replaces the pending frame, so the pass sees only the final, enabled settings and the
    // spacers do not flicker. On a real switch-off the pass removes them, and clearing onPages
    // stops reports to this component.
    return () => setPaginationOptions(editor, { enabled: false, onPages: undefined });
  }, [paged, editor, textHeight, mTop, mBottom]);

  // Runs one drag from press to release. The ruler's box, the starting margins and their geometry
  // are fixed at the press, so each move is computed from the same base and rounding never
  // accumulates.
  const dragMarginHandle = (side: MarginSide, ruler: HTMLElement | null, press: ReactPointerEvent) => {
    if (!ruler) return;
    press.preventDefault();
    const box = ruler.getBoundingClientRect();
    const start = liveRef.current ?? page.margin;
    // The limit for a side depends on the sheet and the opposite margin, neither of which this
    // drag changes, so the geometry taken at the press stays valid throughout.
    const atPress = pageSizePx(page, start);
    let last: PageMargin | null = null;
    const onMove = (event: PointerEvent) => {
      // With Letter portrait and one-inch margins, a top handle 200 px below the ruler's top edge
      // snaps to 198 px, which is 2.0625 inches.
      last = draggedMargin(side, distanceFromEdge(side, box, event.clientX, event.clientY), atPress, start);
      liveRef.current = last;
      setLive(last);
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      // One change for the whole drag; a press without movement changes nothing.
      if (last) onSetMargin(last);
      // Dropping the preview returns the display to page.margin, so the dragged value lasts only
      // if the owner stored it in onSetMargin.
      liveRef.current = null;
      setLive(null);
    };
    // Listening on window keeps the drag going when the pointer leaves the narrow handle. onUp
    // removes both listeners, so they must be registered with these same function objects.
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
  };

  // `at` is measured from the ruler's left or top, so the right and bottom handles are given w -
  // mRight and h - mBottom. The ruler comes as a function because its ref is still null during the
  // first render and is read only at the press.
  const handle = (side: MarginSide, at: number, ruler: () => HTMLElement | null) => (
    <div
      key={side}
      className={`tq-paged-handle is-${side}`}
      role="slider"
      aria-label={SIDE_LABEL[side]}
      aria-valuenow={margin[side]}
      title={`${SIDE_LABEL[side]} ${inchesText(margin[side])}`}
      style={side === 'left' || side === 'right' ? { left: at } : { top: at }}
      onPointerDown={(event) => dragMarginHandle(side, ruler(), event)}
    />
  );

  const header = shows(page.header) ? page.header : null;
  const footer = shows(page.footer) ? page.footer : null;
  // `top` counts from the top of the whole stack, not of the sheet. With a 96 px margin on a
  // Letter portrait sheet, the header sits 41 px down and the footer at 1056 - 55 = 1001 px. The
  // width stops at 0 if the side margins together exceed the sheet.
  const band = (part: HeaderFooter, index: number, top: number, kind: string) => (
    <div
      key={`${kind}-${index}`}
      className={`tq-paged-band is-${kind}`}
      data-testid={`doc-page-${kind}`}
      style={{ top, left: mLeft, width: Math.max(0, w - mLeft - mRight) }}
    >
      <span className="tq-paged-band-text">{part.text ?? ''}</span>
      {part.showPageNumber ? <span className="tq-paged-band-number">Page {index + 1}</span> : null}
    </div>
  );

  // Parts that are switched off render as null instead of changing the tree, so the div around
  // children keeps its position and React keeps the editor mounted. Only class names and styles
  // differ between the two views.
  return (
    <div className={paged ? 'tq-paged-backdrop' : 'tq-paged-plain'}>
      {paged && showRuler ? (
        <div className="tq-paged-hruler-row">
          <span className="tq-paged-corner" />
          <div
            ref={horizontal}
            className="tq-paged-ruler is-horizontal"
            style={{ width: w }}
            data-testid="doc-ruler-h"
          >
            <span className="tq-paged-shade" style={{ left: 0, width: mLeft }} />
            <span className="tq-paged-shade" style={{ right: 0, width: mRight }} />
            {inchMarks(w).map((x, i) => (
              <span key={x} className="tq-paged-tick" style={{ left: x }}>
                {i >= 1 ? <span className="tq-paged-tick-label">{i}</span> : null}
              </span>
            ))}
            {handle('left', mLeft, () => horizontal.current)}
            {handle('right', w - mRight, () => horizontal.current)}
          </div>
        </div>
      ) : null}
      <div className="tq-paged-row">
        {paged && showRuler ? (
          <div
            ref={vertical}
            className="tq-paged-ruler is-vertical"
            style={{ height: h }}
            data-testid="doc-ruler-v"
          >
            <span className="tq-paged-shade" style={{ top: 0, height: mTop }} />
            <span className="tq-paged-shade" style={{ bottom: 0, height: mBottom }} />
            {inchMarks(h).map((y) => (
              <span key={y} className="tq-paged-tick" style={{ top: y }} />
            ))}
            {handle('top', mTop, () => vertical.current)}
            {handle('bottom', h - mBottom, () => vertical.current)}
          </div>
        ) : null}
        <div
          className={paged ? 'tq-paged-page' : 'tq-paged-flow'}
          data-testid={paged ? 'doc-page' : undefined}
          data-orientation={paged ? page.orientation : undefined}
          data-pages={paged ? sheets : undefined}
          style={paged ? { width: w, minHeight: stackHeightPx(geometry, sheets) } : undefined}
        >
          {paged ? (
            <div className="tq-paged-sheets" aria-hidden="true">
              {Array.from({ length: sheets }, (_, i) => (
                <div key={`s${i}`} className="tq-paged-sheet" style={{ top: i * pitch, height: h }} />
              ))}
              {Array.from({ length: sheets - 1 }, (_, i) => (
                <span
                  key={`b${i}`}
                  className="tq-paged-break"
                  style={{ top: (i + 1) * pitch - PAGE_GAP_PX + 9 }}
                >
                  Page {i + 2}
                </span>
              ))}
              {Array.from({ length: sheets }, (_, i) => [
                header ? band(header, i, i * pitch + Math.max(6, mTop / 2 - 7), 'header') : null,
                footer ? band(footer, i, i * pitch + h - Math.max(20, mBottom / 2 + 7), 'footer') : null,
              ])}
            </div>
          ) : null}
          <div
            className={paged ? 'tq-paged-text' : 'tq-paged-flow-text'}
            style={
              paged
                ? {
                    padding: `${mTop}px ${mRight}px ${mBottom}px ${mLeft}px`,
                    ['--tq-paged-image-cap' as string]: `${textHeight}px`,
                  }
                : undefined
            }
          >
            {children}
          </div>
        </div>
      </div>
    </div>
  );
}

/** Keeps the paper white with dark text inside `scope`, whatever the application's theme. */
export function lightPageCss(scope: string): string {
  // `scope` is a class name without its dot. The doc-page test id is set only while paged, so the
  // plain view keeps the application's colours.
  const page = `.${scope} [data-testid="doc-page"]`;
  // The inline code rule skips code directly inside pre, because that block has a dark background
  // and dark text would be unreadable on it.
  return [
    `${page} { color-scheme: light; color: #1c1917; }`,
    `${page} .tq-doc-surface { color: #374151; }`,
    `${page} .tq-doc-surface :is(h1, h2, h3, h4, h5, h6, strong) { color: #111827; }`,
    `${page} .tq-doc-surface a { color: #2563eb; }`,
    `${page} .tq-doc-surface hr { border-color: #e5e7eb; }`,
    `${page} .tq-doc-surface :is(td, th) { border-color: #d1d5db; }`,
    `${page} .tq-doc-surface blockquote { color: #4b5563; border-color: #e5e7eb; }`,
    `${page} .tq-doc-surface :not(pre) > code { color: #111827; background: #f3f4f6; }`,
    `${page} .tq-doc-surface pre { color: #e2e8f0; background: #1e293b; }`,
  ].join('\n');
}
