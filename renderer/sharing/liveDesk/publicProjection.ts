// Builds a live desk's public projection from its widgets and the values gathered for them. Pure:
// every lookup of a table, document, deck, diagram, asset or file goes through the resolvers.
import type { Widget } from '../../../common/records/widget.ts';
import {
  bareMime,
  PUBLIC_ASSET_MAX_BYTES,
  PUBLIC_ASSET_MIMES,
} from '../../../common/sharing/publicDeskRules.ts';
import {
  capText,
  placeholderReason,
  PUBLIC_DESK_SCHEMA,
  PUBLIC_DESK_VERSION,
  PUBLIC_ROW_CAP,
  safePublicColor,
  safeShareUrl,
} from './publicFormat.ts';

/**
 * Only `type` is fixed; the other fields depend on it and are not checked by the compiler, so a
 * changed field name in blockOf raises no type error.
 */
type Block = { type: string } & Record<string, unknown>;
type Rect = { x: number; y: number; width: number; height: number };

export interface GatheredTable {
  columns: { id: string; name: string; kind: string }[];
  /**
   * Cells stand in the order of `columns`, one position per column, and carry no column id.
   */
  rows: { id: string; cells: unknown[] }[];
  /**
   * True when rows were already left out while gathering; blockOf also sets the public flag when
   * it cuts rows itself.
   */
  truncated: boolean;
}
export interface GatheredAsset {
  assetId: string;
  mime: string;
  /**
   * The length of the asset in bytes, not its data.
   */
  bytes: number;
  width?: null;
  height?: null;
}

/**
 * Lookups are synchronous, so values must be gathered before a projection is built. `capture`
 * takes the widget's id, the others its content unchanged. Null means nothing was gathered, and
 * each block has its own answer to that.
 */
export interface ProjectionResolvers {
  capture(widgetId: string): string | null;
  table(content: string): GatheredTable | null;
  document(content: string): { html: string; pageCount: number } | null;
  slides(content: string): { slides: { id: string; html: string }[] } | null;
  diagram(content: string): { nodes: unknown[]; edges: unknown[] } | null;
  asset(content: string): GatheredAsset | null;
  file(content: string): { name: string; mime: string | null } | null;
}

/**
 * Used when no resolvers are given: documents, tables, decks and diagrams become placeholders,
 * while images, media and files keep their block with a null assetId.
 */
export const NO_RESOLVERS: ProjectionResolvers = {
  capture: () => null,
  table: () => null,
  document: () => null,
  slides: () => null,
  diagram: () => null,
  asset: () => null,
  file: () => null,
};

/**
 * Includes kinds that have a public block of their own, where the capture goes along as
 * captureAssetId, and kinds without one, such as calculator, where the capture is the block.
 * collectPublicAssets reads this set to decide what to draw.
 */
export const CAPTURED_KINDS = new Set([
  'sticky',
  'note',
  'markdown',
  'card',
  'scratchpad',
  'custom-block',
  'page',
  'doc',
  'living-doc',
  'table',
  'sheet',
  'slides',
  'chart',
  'field',
  'task-link',
  'timer',
  'color',
  'shape',
  'image',
  'image-gen',
  'video',
  'voice-recorder',
  'pdf',
  'file',
  'drive',
  'mindmap',
  'diagram',
  'map',
  'design',
  'calculator',
  'macropad',
  'local-app-launcher',
  'attention',
]);
/**
 * Shown as a checked link by the default branch of blockOf. None of them is in CAPTURED_KINDS.
 */
const LINK_KINDS = new Set(['gslide', 'webview', 'portal', 'gdoc', 'gsheet']);

/** Whether an asset of this type and size may be published. */
export const isPublishableAsset = (mime: string, bytes: number) =>
  PUBLIC_ASSET_MIMES.includes(bareMime(mime)) && bytes <= PUBLIC_ASSET_MAX_BYTES;

/**
 * Gives an object or null: arrays, plain values, empty content and malformed JSON all give null,
 * so callers can read fields after `?? {}` without further checks.
 */
function json(content: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(content);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

const placeholder = (reason: string): Block => ({ type: 'placeholder', reason });
/**
 * Anything that is not a string counts as blank, which is what makes the cast to string[] in the
 * card branch hold.
 */
const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** A timer's state: its target less the elapsed seconds, counting on while it runs. */
function timerBlock(content: string, now: number): Block {
  const state = json(content) ?? {};
  // Null means no target was set, which makes the timer a stopwatch. A target of 0 is still a
  // countdown, so the test further down is against null and not for truthiness.
  const target =
    typeof state.targetSeconds === 'number'
      ? state.targetSeconds
      : typeof state.target === 'number'
        ? state.target
        : null;
  const running = state.running === true;
  let elapsed =
    typeof state.elapsedSeconds === 'number'
      ? state.elapsedSeconds
      : typeof state.elapsed === 'number'
        ? state.elapsed
        : 0;
  // startedAt and now are in milliseconds, elapsed in seconds. With a target of 60, 10 s elapsed
  // before and a start 15,000 ms ago, elapsed becomes 25 and 35,000 ms remain. A start later than
  // now adds nothing instead of taking time away.
  if (running && typeof state.startedAt === 'number') elapsed += Math.max(0, now - state.startedAt) / 1000;
  const seconds = target === null ? elapsed : target - elapsed;
  // The value is held at 0 or above, so a countdown past its target shows 0.
  return {
    type: 'timer',
    valueMs: Math.max(0, Math.round(seconds * 1000)),
    running,
    mode: target === null ? 'stopwatch' : 'countdown',
  };
}

function blockOf(widget: Widget, resolvers: ProjectionResolvers, capture: string | null, now: number): Block {
  const content = widget.content ?? '';
  const kind = widget.kind;
  // Asked only by the branches that show an asset. Without one they keep their block type and
  // carry a null assetId instead of turning into a placeholder.
  const withAsset = () => resolvers.asset(content)?.assetId ?? null;
  switch (kind) {
    case 'card':
    case 'custom-block': {
      const fields = json(content) ?? {};
      // Blank parts are dropped before joining, so a card with only a body gets no leading empty
      // lines; with neither part it becomes a placeholder.
      const parts = [fields.title, fields.body].filter((part) => !blank(part)) as string[];
      return parts.length
        ? { type: 'text', body: capText(parts.join('\n\n')), format: 'plain' }
        : placeholder(placeholderReason(kind));
    }
    case 'scratchpad':
      // The content is not read here, so a scratchpad's text does not enter its block.
      return placeholder('Not available publicly');
    case 'sticky':
    case 'note':
    case 'markdown':
      return { type: 'text', body: capText(content), format: kind === 'markdown' ? 'markdown' : 'plain' };
    case 'page':
    case 'doc':
    case 'living-doc': {
      const doc = resolvers.document(content);
      return doc
        ? { type: 'doc', html: doc.html, pageCount: doc.pageCount }
        : placeholder(placeholderReason(kind));
    }
    case 'table':
    case 'sheet': {
      const table = resolvers.table(content);
      if (!table) return placeholder(placeholderReason(kind));
      // The flag compares the full row count with the cap: 700 rows publish 500 with truncated
      // true, and exactly 500 rows publish whole with it false.
      return {
        type: 'table',
        columns: table.columns,
        rows: table.rows.slice(0, PUBLIC_ROW_CAP),
        truncated: table.truncated || table.rows.length > PUBLIC_ROW_CAP,
      };
    }
    case 'slides': {
      const deck = resolvers.slides(content);
      return deck ? { type: 'slides', slides: deck.slides } : placeholder(placeholderReason(kind));
    }
    case 'image':
    case 'image-gen':
      return { type: 'image', assetId: withAsset(), alt: widget.title ?? '' };
    case 'video':
    case 'voice-recorder':
      return {
        type: 'media',
        assetId: withAsset(),
        media: kind === 'voice-recorder' ? 'audio' : 'video',
        duration: null,
      };
    case 'pdf':
      return { type: 'pdf', assetId: withAsset(), pageCount: null };
    case 'section':
      return { type: 'section', layout: widget.layout ?? null };
    case 'timer':
      return timerBlock(content, now);
    case 'chart': {
      // Content that cannot be read still gives a chart block, a bar chart with no series.
      const fields = json(content) ?? {};
      return {
        type: 'chart',
        chart: typeof fields.type === 'string' && fields.type ? fields.type : 'bar',
        series: Array.isArray(fields.series) ? fields.series : [],
      };
    }
    case 'map':
    case 'mindmap':
    case 'diagram': {
      const diagram = resolvers.diagram(content);
      return diagram
        ? { type: 'diagram', nodes: diagram.nodes, edges: diagram.edges }
        : placeholder(placeholderReason(kind));
    }
    case 'color':
    case 'shape': {
      // The first value safePublicColor accepts wins: the fill in the content, then the widget's
      // own colour, then the content as a plain colour. Content "#12" with no other colour passes
      // none of them and ends as black.
      const value =
        safePublicColor(json(content)?.fill) ??
        safePublicColor(widget.color) ??
        safePublicColor(content) ??
        '#000000';
      return { type: 'color', value };
    }
    case 'field': {
      const fields = json(content) ?? {};
      const def = (fields.def && typeof fields.def === 'object' ? fields.def : {}) as Record<string, unknown>;
      const value = fields.value;
      // The public value is a string: text stays as it is, null and undefined become empty, and
      // the rest is written as JSON, so 3 becomes "3".
      return {
        type: 'field',
        label: typeof def.label === 'string' ? def.label : '',
        value:
          value === null || value === undefined
            ? ''
            : typeof value === 'string'
              ? value
              : JSON.stringify(value),
        field: typeof def.type === 'string' && def.type ? def.type : 'text',
      };
    }
    case 'task-link':
      return { type: 'task-link', title: widget.title ?? '', status: null, publicToken: null };
    case 'file':
    case 'drive': {
      const file = resolvers.file(content);
      // The title stands in when no file was gathered. Only a null or undefined title falls back
      // to "File"; an empty one stays empty.
      return {
        type: 'file',
        name: file?.name ?? (widget.title === null || widget.title === undefined ? 'File' : widget.title),
        mime: file?.mime ?? null,
        assetId: withAsset(),
      };
    }
    default: {
      if (LINK_KINDS.has(kind)) {
        const fields = json(content);
        // The content may be JSON with a `url` or the address itself. Either way only what
        // safeShareUrl returns is published, and an address it rejects becomes a placeholder.
        const link = safeShareUrl(typeof fields?.url === 'string' ? fields.url : content);
        return link
          ? {
              type: 'link',
              url: link.url,
              displayUrl: link.displayUrl,
              previewAssetId: null,
              framable: false,
            }
          : placeholder(placeholderReason(kind));
      }
      // Kinds without a case above end here, so a new kind shows its capture or a placeholder
      // until it gets its own block.
      return capture ? { type: 'capture', assetId: capture, kind } : placeholder(placeholderReason(kind));
    }
  }
}

export function projectWidgetForPublic(widget: Widget, resolvers: ProjectionResolvers, now = Date.now()) {
  // Every kind asks: gathering decides which kinds are captured, and a kind without a public block
  // shows its capture when one was gathered.
  const capture = resolvers.capture(widget.id);
  const render = blockOf(widget, resolvers, capture, now);
  // The widget's raw content is not among these fields; what is shown of it goes through `render`.
  // captureAssetId is added only when the block is not itself the capture, so the same id is not
  // sent twice.
  return {
    id: widget.id,
    kind: widget.kind,
    title: widget.title ?? '',
    rect: { x: widget.x, y: widget.y, width: widget.width, height: widget.height },
    zIndex: widget.zIndex ?? 0,
    color: widget.color ?? null,
    parentSectionId: widget.parentSectionId ?? null,
    ...(capture && render.type !== 'capture' ? { captureAssetId: capture } : {}),
    render,
  };
}

function boundsOf(rects: readonly Rect[]): Rect {
  // Without this, Math.min and Math.max over no values would give Infinity and -Infinity, which
  // JSON writes as null.
  if (rects.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  const left = Math.min(...rects.map((rect) => rect.x));
  const top = Math.min(...rects.map((rect) => rect.y));
  // The far edges are computed per widget, since the one starting furthest right need not reach
  // furthest right.
  const right = Math.max(...rects.map((rect) => rect.x + rect.width));
  const bottom = Math.max(...rects.map((rect) => rect.y + rect.height));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export interface ProjectionInput {
  deskId: string;
  title: string;
  revision: number;
  widgets: readonly Widget[];
  links: readonly { id: string; fromWidgetId: string; toWidgetId: string; label?: string | null }[];
  resolvers?: ProjectionResolvers;
  assets?: unknown[];
  now?: number;
}

export function buildPublicDeskProjection(input: ProjectionInput) {
  // Read once, so all running timers and publishedAt refer to the same moment.
  const now = input.now ?? Date.now();
  const resolvers = input.resolvers ?? NO_RESOLVERS;
  // Filtering comes first because the links and the bounds are both derived from what remains; a
  // hidden widget must not stretch the bounds.
  const shown = input.widgets.filter((widget) => !widget.archived && widget.kind !== 'minimap');
  const widgets = shown.map((widget) => projectWidgetForPublic(widget, resolvers, now));
  const ids = new Set(widgets.map((widget) => widget.id));
  // A link needs both ends among the shown widgets, otherwise it would name an id the projection
  // does not contain.
  const links = input.links
    .filter((link) => ids.has(link.fromWidgetId) && ids.has(link.toWidgetId))
    .map((link) => ({
      id: link.id,
      fromWidgetId: link.fromWidgetId,
      toWidgetId: link.toWidgetId,
      label: link.label ?? null,
    }));
  return {
    schema: PUBLIC_DESK_SCHEMA,
    version: PUBLIC_DESK_VERSION,
    deskId: input.deskId,
    title: input.title,
    publishedAt: now,
    revision: input.revision,
    bounds: boundsOf(widgets.map((widget) => widget.rect)),
    widgets,
    links,
    assets: input.assets ?? [],
  };
}
