// Page view's breaks drawn into the one editable text: spacer decorations (never document
// content) that push each line or table row that would cross a sheet's bottom margin onto the
// next sheet. A pass measures the rendered layout once per animation frame and dispatches only
// when the breaks changed.
import { Extension, type Editor } from '@tiptap/core';
import type { Node as ProseMirrorNode } from '@tiptap/pm/model';
import { Plugin, PluginKey } from '@tiptap/pm/state';
import { Decoration, DecorationSet, type EditorView } from '@tiptap/pm/view';
import {
  DEFAULT_PAGINATION,
  planPageBreaks,
  type MeasuredBlock,
  type MeasuredLine,
  type PageBreak,
  type PaginationOptions,
} from './pageBreaks.ts';

export const PAGE_SPACER_CLASS = 'tq-page-spacer';
export const REPEAT_HEADER_CLASS = 'tq-repeat-header';

export const pagePaginationKey = new PluginKey<DecorationSet>('pagePagination');

/** Counters the browser benchmark reads: passes run, the last pass's time, most passes in one frame. */
export interface PaginationProbe {
  passes: number;
  lastPassMs: number;
  mostPerFrame: number;
}

declare global {
  interface Window {
    __tqPageProbe?: PaginationProbe;
  }
}

function notePass(frameTime: number, startedMs: number, state: { frame: number; count: number }): void {
  if (typeof window === 'undefined') return;
  const probe = (window.__tqPageProbe ??= { passes: 0, lastPassMs: 0, mostPerFrame: 0 });
  probe.passes += 1;
  probe.lastPassMs = performance.now() - startedMs;
  state.count = state.frame === frameTime ? state.count + 1 : 1;
  state.frame = frameTime;
  probe.mostPerFrame = Math.max(probe.mostPerFrame, state.count);
}

const optionsByEditor = new WeakMap<Editor, PaginationOptions>();
const passHooks = new WeakMap<Editor, () => void>();

/** The editor's pagination settings, made with the defaults on first use. */
export function paginationOptionsOf(editor: Editor): PaginationOptions {
  let options = optionsByEditor.get(editor);
  if (!options) {
    options = { ...DEFAULT_PAGINATION };
    optionsByEditor.set(editor, options);
  }
  return options;
}

/** Merges `patch` into the editor's pagination settings and schedules a pass. */
export function setPaginationOptions(editor: Editor, patch: Partial<PaginationOptions>): void {
  Object.assign(paginationOptionsOf(editor), patch);
  passHooks.get(editor)?.();
}

interface LineBox {
  left: number;
  top: number;
  bottom: number;
}

/** One box per rendered line of `element`, top to bottom, in screen coordinates. */
export function blockLineBoxes(element: HTMLElement): LineBox[] {
  const rects: DOMRect[] = [];
  const walker = element.ownerDocument.createTreeWalker(
    element,
    NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
  );
  const range = element.ownerDocument.createRange();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text) {
      if (node.data === '') continue;
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) if (rect.height > 0) rects.push(rect);
    } else if (node instanceof HTMLElement) {
      const spacer = node.classList.contains(PAGE_SPACER_CLASS);
      // Pictures, rules and embedded cards are one box each; their insides are not lines.
      const atom =
        node instanceof HTMLImageElement || node instanceof HTMLHRElement || node.contentEditable === 'false';
      if (spacer || atom) {
        if (atom && !spacer) {
          const rect = node.getBoundingClientRect();
          if (rect.height > 0) rects.push(rect);
        }
        // Skip the element's own subtree: carry on from its last descendant.
        let last: Node = node;
        while (last.lastChild) last = last.lastChild;
        walker.currentNode = last;
      }
    }
  }
  if (rects.length === 0) {
    const box = element.getBoundingClientRect();
    return box.height > 0 ? [{ left: box.left, top: box.top, bottom: box.bottom }] : [];
  }
  rects.sort((a, b) => a.top - b.top);
  const lines: LineBox[] = [];
  for (const rect of rects) {
    const last = lines[lines.length - 1];
    // Boxes that overlap vertically share a line (a larger font or a picture makes it taller).
    if (last && rect.top < last.bottom - 1) {
      last.left = Math.min(last.left, rect.left);
      last.bottom = Math.max(last.bottom, rect.bottom);
    } else {
      lines.push({ left: rect.left, top: rect.top, bottom: rect.bottom });
    }
  }
  return lines;
}

/** The y a screen point would have without the spacers drawn above it, from the editor's top. */
function naturalY(view: EditorView): (y: number) => number {
  const origin = view.dom.getBoundingClientRect().top;
  const drawn = [
    ...view.dom.querySelectorAll<HTMLElement>(`.${PAGE_SPACER_CLASS}, .${REPEAT_HEADER_CLASS}`),
  ].map((element) => element.getBoundingClientRect());
  return (y) => {
    let above = 0;
    for (const box of drawn) if (box.top < y - 0.5) above += box.height;
    return y - origin - above;
  };
}

function measurable(element: unknown): element is HTMLElement {
  return element instanceof HTMLElement && element.isConnected;
}

function tableColumns(table: ProseMirrorNode): number {
  let widest = 1;
  table.forEach((row) => {
    let columns = 0;
    row.forEach((cell) => (columns += typeof cell.attrs.colspan === 'number' ? cell.attrs.colspan : 1));
    widest = Math.max(widest, columns);
  });
  return widest;
}

function measureBlocks(view: EditorView): MeasuredBlock[] {
  const natural = naturalY(view);
  const blocks: MeasuredBlock[] = [];
  view.state.doc.forEach((node, position) => {
    const element = view.nodeDOM(position);
    if (!measurable(element)) return;
    if (node.type.name === 'table') {
      const first = node.firstChild;
      const repeats = node.attrs.headerRepeat === true && first?.firstChild?.type.name === 'tableHeader';
      const rows: { position: number; top: number; bottom: number }[] = [];
      let headerPx: number | null = null;
      node.forEach((_row, offset, index) => {
        const rowElement = view.nodeDOM(position + 1 + offset);
        if (!measurable(rowElement)) return;
        const box = rowElement.getBoundingClientRect();
        if (index === 0 && repeats) headerPx = box.height;
        rows.push({ position: position + 1 + offset, top: natural(box.top), bottom: natural(box.bottom) });
      });
      blocks.push({
        kind: 'table',
        position,
        rows,
        columns: tableColumns(node),
        repeatHeaderPx: repeats ? headerPx : null,
      });
      return;
    }
    // Lines are measured only for a block that reaches past a sheet's writing area.
    const lines = (): MeasuredLine[] =>
      blockLineBoxes(element).map((line) => ({
        top: natural(line.top),
        bottom: natural(line.bottom),
        position: () => view.posAtCoords({ left: line.left + 2, top: line.top + 1 })?.pos ?? null,
      }));
    blocks.push({ kind: 'text', position, bottom: natural(element.getBoundingClientRect().bottom), lines });
  });
  return blocks;
}

/** A spacer that fills `height` px and takes a whole line wherever it stands. */
export function makePageSpacer(height: number): HTMLElement {
  const spacer = document.createElement('span');
  spacer.className = PAGE_SPACER_CLASS;
  spacer.contentEditable = 'false';
  spacer.setAttribute('aria-hidden', 'true');
  spacer.style.cssText = `display:block;width:100%;flex-basis:100%;height:${height}px;user-select:none;pointer-events:none`;
  return spacer;
}

/** A table row of `height` px spanning every column. */
export function makeRowSpacer(height: number, columns: number): HTMLElement {
  const row = document.createElement('tr');
  row.className = PAGE_SPACER_CLASS;
  row.contentEditable = 'false';
  row.setAttribute('aria-hidden', 'true');
  row.style.height = `${height}px`;
  const cell = document.createElement('td');
  cell.colSpan = Math.max(1, columns);
  cell.style.cssText = `height:${height}px;padding:0;border:0;background:transparent`;
  row.append(cell);
  return row;
}

/** A copy of the table's first row, drawn at the top of a sheet the table continues on. */
export function cloneRepeatHeader(header: HTMLElement): HTMLElement {
  const copy = header.cloneNode(true) as HTMLElement;
  copy.classList.add(REPEAT_HEADER_CLASS);
  copy.contentEditable = 'false';
  copy.setAttribute('aria-hidden', 'true');
  copy.style.userSelect = 'none';
  copy.style.pointerEvents = 'none';
  return copy;
}

function decorationsOf(view: EditorView, breaks: readonly PageBreak[]): DecorationSet {
  const decorations: Decoration[] = [];
  for (const entry of breaks) {
    if (entry.kind === 'block') {
      decorations.push(
        Decoration.widget(entry.position, () => makePageSpacer(entry.height), {
          key: `pb-${entry.position}-${entry.height}`,
          side: -1,
          ignoreSelection: true,
        }),
      );
      continue;
    }
    decorations.push(
      Decoration.widget(entry.position, () => makeRowSpacer(entry.height, entry.columns), {
        key: `pb-row-${entry.position}-${entry.height}`,
        side: -2,
        ignoreSelection: true,
      }),
    );
    if (entry.header) {
      const $row = view.state.doc.resolve(entry.position);
      const headerPosition = $row.start($row.depth);
      decorations.push(
        Decoration.widget(
          entry.position,
          (current) => {
            const header = current.nodeDOM(headerPosition);
            return header instanceof HTMLElement
              ? cloneRepeatHeader(header)
              : makeRowSpacer(0, entry.columns);
          },
          { key: `pb-hdr-${entry.position}`, side: -1, ignoreSelection: true },
        ),
      );
    }
  }
  return DecorationSet.create(view.state.doc, decorations);
}

/** Breaks the text into sheets while page view has it enabled; idle otherwise. */
export const PagePagination = Extension.create({
  name: 'pagePagination',

  addProseMirrorPlugins() {
    const editor = this.editor;
    return [
      new Plugin<DecorationSet>({
        key: pagePaginationKey,
        state: {
          init: () => DecorationSet.empty,
          apply: (tr, current) => {
            const next = tr.getMeta(pagePaginationKey) as DecorationSet | undefined;
            return next ?? current.map(tr.mapping, tr.doc);
          },
        },
        props: { decorations: (state) => pagePaginationKey.getState(state) },
        view: (view) => {
          let frame = 0;
          let dispatched = '';
          const perFrame = { frame: -1, count: 0 };
          const pass = (frameTime: number) => {
            frame = 0;
            try {
              const started = performance.now();
              const options = paginationOptionsOf(editor);
              const blocks = options.enabled && options.pageContentPx > 0 ? measureBlocks(view) : [];
              const plan = planPageBreaks(blocks, options);
              if (options.enabled) notePass(frameTime, started, perFrame);
              options.onPages?.(plan.pages);
              if (plan.signature === dispatched) return;
              dispatched = plan.signature;
              const set = plan.breaks.length === 0 ? DecorationSet.empty : decorationsOf(view, plan.breaks);
              view.dispatch(view.state.tr.setMeta(pagePaginationKey, set).setMeta('addToHistory', false));
            } catch (error) {
              // The last good spacers stay; the next change tries again.
              console.warn(`[documents] page break pass failed: ${String(error)}`);
            }
          };
          const schedule = () => {
            if (frame) cancelAnimationFrame(frame);
            frame = requestAnimationFrame(pass);
          };
          const resizes = typeof ResizeObserver === 'function' ? new ResizeObserver(schedule) : null;
          resizes?.observe(view.dom);
          passHooks.set(editor, schedule);
          schedule();
          return {
            update: schedule,
            destroy: () => {
              resizes?.disconnect();
              if (frame) cancelAnimationFrame(frame);
              if (passHooks.get(editor) === schedule) passHooks.delete(editor);
            },
          };
        },
      }),
    ];
  },
});
