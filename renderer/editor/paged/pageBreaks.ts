// Where page view breaks the text: given the blocks' lines and table rows in natural coordinates
// (as laid out without any spacer), the spacers that push what does not fit onto the next sheet.

export interface PaginationOptions {
  enabled: boolean;
  /** Height of one sheet's writing area. */
  pageContentPx: number;
  gapPx: number;
  mTop: number;
  mBottom: number;
  onPages?: ((pages: number) => void) | undefined;
}

export const DEFAULT_PAGINATION: Readonly<PaginationOptions> = Object.freeze({
  enabled: false,
  pageContentPx: 0,
  gapPx: 0,
  mTop: 0,
  mBottom: 0,
});

export interface MeasuredLine {
  top: number;
  bottom: number;
  /** The document position at the line's start; null when none is found there. */
  position(): number | null;
}

export interface MeasuredRow {
  position: number;
  top: number;
  bottom: number;
}

export type MeasuredBlock =
  | {
      kind: 'text';
      position: number;
      /** Bottom of the block's box; a block ending inside the writing area needs no line measured. */
      bottom?: number;
      lines(): readonly MeasuredLine[];
    }
  | {
      kind: 'table';
      position: number;
      rows: readonly MeasuredRow[];
      columns: number;
      /** Height of the header row when it repeats after each break; null when it does not. */
      repeatHeaderPx: number | null;
    };

export type PageBreak =
  | { kind: 'block'; position: number; height: number }
  | { kind: 'row'; position: number; height: number; columns: number; header: boolean };

export interface PageBreakPlan {
  breaks: PageBreak[];
  pages: number;
  signature: string;
}

const SLACK = 0.5;

export function planPageBreaks(blocks: readonly MeasuredBlock[], options: PaginationOptions): PageBreakPlan {
  if (!options.enabled || options.pageContentPx <= 0) return { breaks: [], pages: 1, signature: 'off' };
  const { pageContentPx: content, gapPx, mTop, mBottom } = options;
  const breaks: PageBreak[] = [];
  let pageStart = 0;
  // The spacer fills the rest of this writing area, the bottom margin, the gap and the next top margin.
  const fill = (y: number, header = 0) =>
    Math.max(0, Math.round(pageStart + content - header - y + mBottom + gapPx + mTop));
  const breakBefore = (position: number, y: number) => {
    breaks.push({ kind: 'block', position, height: fill(y) });
    pageStart = y;
  };

  for (const block of blocks) {
    if (block.kind === 'text') {
      if (block.bottom !== undefined && block.bottom <= pageStart + content + SLACK) continue;
      block.lines().forEach((line, index) => {
        if (line.bottom > pageStart + content + SLACK && line.top > pageStart + SLACK) {
          breakBefore(index === 0 ? block.position : (line.position() ?? block.position), line.top);
        }
      });
      continue;
    }
    let header = 0;
    let afterBreak = true;
    block.rows.forEach((row, index) => {
      const overflows = row.bottom > pageStart + content - header + SLACK && row.top > pageStart + SLACK;
      if (overflows && index === 0) {
        breakBefore(block.position, row.top);
      } else if (overflows && !afterBreak) {
        const repeats = block.repeatHeaderPx !== null;
        breaks.push({
          kind: 'row',
          position: row.position,
          height: fill(row.top, header),
          columns: block.columns,
          header: repeats,
        });
        pageStart = row.top;
        if (repeats) header = Math.round(block.repeatHeaderPx!);
        afterBreak = true;
      } else {
        afterBreak = false;
      }
    });
  }
  const signature = breaks
    .map((entry) =>
      entry.kind === 'block'
        ? `${entry.position}:${entry.height}`
        : `row${entry.position}:${entry.height}${entry.header ? '+h' : ''}`,
    )
    .join('|');
  return { breaks, pages: breaks.length + 1, signature };
}
