// A diagram drawn as one SVG document, the core's own drawing for exports: each node shape has a
// fixed outline, labels wrap by a character estimate, and edges are straight lines between the
// borders of the node boxes with an arrowhead at the target. The diagram is read as the editor
// sends it, without normalising it first; every text and colour is escaped on the way out.
import { isRecord } from '../../../common/coerce.ts';
import { POLYGON_POINTS, esc } from '../../../common/office/diagramOutlines.ts';

/** A node's box by its centre and size. */
export interface Box {
  cx: number;
  cy: number;
  w: number;
  h: number;
}

export interface MapSvgOptions {
  padding?: number;
  background?: string;
}

export interface MapSvg {
  svg: string;
  width: number;
  height: number;
}

const DEFAULT_PADDING = 48;
const DEFAULT_BACKGROUND = '#ffffff';
const NODE_COLOUR = '#2563eb';
const INK = '#1c1917';
const EDGE_COLOUR = '#64748b';
const EDGE_LABEL_COLOUR = '#334155';
const FONT = 'Inter, system-ui, sans-serif';
const LINE_HEIGHT = 15;
const CHARACTER_WIDTH = 7;
// Without nodes the drawing still has a size, so an empty diagram exports as a blank page.
const EMPTY_BOUNDS = { minX: 0, minY: 0, maxX: 320, maxY: 180 };

const SIZES: Readonly<Record<string, readonly [number, number]>> = {
  decision: [130, 92],
  database: [110, 64],
  circle: [86, 86],
  widget: [280, 190],
  terminator: [120, 48],
  data: [132, 48],
  note: [120, 48],
  hexagon: [130, 70],
  chevron: [150, 52],
  triangle: [96, 84],
  pentagon: [100, 92],
  star: [96, 96],
  cross: [90, 90],
  arrow: [130, 70],
  callout: [140, 84],
  lane: [680, 200],
  trapezoid: [140, 60],
};
const PROCESS_SIZE = [130, 48] as const;

const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string =>
  typeof value === 'string' ? value : value == null ? '' : String(value);
const shapeOf = (node: Record<string, unknown>): string => (typeof node.shape === 'string' ? node.shape : '');
const colourOf = (node: Record<string, unknown>): string =>
  typeof node.color === 'string' && node.color !== '' ? node.color : NODE_COLOUR;
// Numbers in their shortest decimal form; a computed -0 is written 0.
const n = (value: number): string => String(value === 0 ? 0 : value);

/** The node's box size: its own `width` and `height` when both are numbers, else its shape's. */
export function nodeSize(node: Record<string, unknown>): { w: number; h: number } {
  const { width, height } = node;
  if (
    typeof width === 'number' &&
    Number.isFinite(width) &&
    typeof height === 'number' &&
    Number.isFinite(height)
  ) {
    return { w: width, h: height };
  }
  const [w, h] = SIZES[shapeOf(node)] ?? PROCESS_SIZE;
  return { w, h };
}

/** The label's lines: greedy word filling at ⌊width ÷ 7⌋ characters, at most three lines. */
export function wrapLabel(label: string, widthPx: number): string[] {
  const length = Math.max(4, Math.floor(widthPx / CHARACTER_WIDTH));
  const words = text(label)
    .split(/\s+/)
    .filter((word) => word !== '');
  if (words.length === 0) return [''];
  const lines: string[] = [];
  let line = words[0]!;
  for (const word of words.slice(1)) {
    if (line.length + 1 + word.length <= length) line += ` ${word}`;
    else {
      lines.push(line);
      line = word;
    }
  }
  lines.push(line);
  if (lines.length <= 3) return lines;
  return [lines[0]!, lines[1]!, `${lines[2]!.slice(0, length - 1)}…`];
}

/** The lines as texts 15 px apart, centred on (cx, cy) as a block. */
export function centeredText(cx: number, cy: number, lines: readonly string[], colour: string): string {
  const top = cy - ((lines.length - 1) * LINE_HEIGHT) / 2;
  return lines
    .map(
      (line, index) =>
        `<text x="${n(cx)}" y="${n(top + LINE_HEIGHT * index)}" font-family="${FONT}" font-size="13" fill="${esc(colour)}" text-anchor="middle" dominant-baseline="central">${esc(line)}</text>`,
    )
    .join('');
}

/** Where the line from (fromX, fromY) towards the box's centre crosses the box's rectangle. */
export function borderPoint(fromX: number, fromY: number, box: Box): { x: number; y: number } {
  const dx = box.cx - fromX;
  const dy = box.cy - fromY;
  if (dx === 0 && dy === 0) return { x: box.cx, y: box.cy };
  const scale = 1 / Math.max(Math.abs(dx) / (box.w / 2), Math.abs(dy) / (box.h / 2));
  return { x: box.cx - dx * scale, y: box.cy - dy * scale };
}

const points = (corners: readonly (readonly [number, number])[]): string =>
  corners.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');

/** The node's outline and, for every shape but a lane and a widget, its wrapped label. */
export function shapeSvg(node: Record<string, unknown>): string {
  const { w, h } = nodeSize(node);
  const x = finite(node.x);
  const y = finite(node.y);
  const cx = x + w / 2;
  const cy = y + h / 2;
  const colour = esc(colourOf(node));
  const shared = `fill="${colour}" fill-opacity="0.12" stroke="${colour}" stroke-width="2"`;
  const box = `x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}"`;
  const shape = shapeOf(node);
  const label = text(node.label);
  const outline = POLYGON_POINTS[shape as keyof typeof POLYGON_POINTS];
  let drawn: string;
  if (outline) {
    drawn = `<polygon points="${points(outline.map(([u, v]) => [x + u * w, y + v * h] as const))}" ${shared}/>`;
  } else if (shape === 'decision') {
    drawn = `<polygon points="${points([
      [cx, y],
      [x + w, cy],
      [cx, y + h],
      [x, cy],
    ])}" ${shared}/>`;
  } else if (shape === 'terminator') {
    drawn = `<rect ${box} rx="${n(h / 2)}" ry="${n(h / 2)}" ${shared}/>`;
  } else if (shape === 'data') {
    drawn = `<polygon points="${points([
      [x + 0.16 * w, y],
      [x + w, y],
      [x + 0.84 * w, y + h],
      [x, y + h],
    ])}" ${shared}/>`;
  } else if (shape === 'database') {
    const r = Math.min(10, 0.16 * h);
    drawn =
      `<path d="M ${n(x)} ${n(y + r)} A ${n(w / 2)} ${n(r)} 0 0 1 ${n(x + w)} ${n(y + r)} L ${n(x + w)} ${n(y + h - r)} A ${n(w / 2)} ${n(r)} 0 0 1 ${n(x)} ${n(y + h - r)} Z" ${shared}/>` +
      `<ellipse cx="${n(cx)}" cy="${n(y + r)}" rx="${n(w / 2)}" ry="${n(r)}" fill="${colour}" fill-opacity="0.18" stroke="${colour}" stroke-width="2"/>`;
  } else if (shape === 'circle') {
    drawn = `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(w / 2)}" ry="${n(h / 2)}" ${shared}/>`;
  } else if (shape === 'note') {
    drawn = `<rect ${box} rx="6" ry="6" fill="#fff" stroke="${colour}" stroke-width="2" stroke-dasharray="4 3"/>`;
  } else if (shape === 'lane') {
    const bandX = x + 13;
    return (
      `<rect ${box} rx="6" ry="6" fill="${colour}" fill-opacity="0.05" stroke="${colour}" stroke-opacity="0.4" stroke-width="2"/>` +
      `<rect x="${n(x)}" y="${n(y)}" width="26" height="${n(h)}" fill="${colour}" fill-opacity="0.15"/>` +
      `<text x="${n(bandX)}" y="${n(cy)}" font-family="${FONT}" font-size="12" font-weight="600" fill="${INK}" text-anchor="middle" transform="rotate(-90 ${n(bandX)} ${n(cy)})">${esc(label)}</text>`
    );
  } else if (shape === 'widget') {
    return (
      `<rect ${box} rx="10" ry="10" fill="#fff" stroke="${colour}" stroke-width="2"/>` +
      `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="26" rx="10" ry="10" fill="${colour}" fill-opacity="0.16"/>` +
      `<text x="${n(x + 10)}" y="${n(y + 13)}" font-family="${FONT}" font-size="10" fill="${colour}" dominant-baseline="central">live widget</text>`
    );
  } else {
    drawn = `<rect ${box} rx="8" ry="8" ${shared}/>`;
  }
  return drawn + centeredText(cx, cy, wrapLabel(label, w - 12), INK);
}

/** The edge as a line between its nodes' box borders with the arrow at the target; nothing when a node is missing. */
export function edgeSvg(edge: Record<string, unknown>, boxes: ReadonlyMap<string, Box>): string {
  const source = boxes.get(text(edge.source));
  const target = boxes.get(text(edge.target));
  if (!source || !target) return '';
  const start = borderPoint(target.cx, target.cy, source);
  const end = borderPoint(source.cx, source.cy, target);
  const dash = edge.style === 'dashed' ? ' stroke-dasharray="6 4"' : '';
  let drawn = `<line x1="${n(start.x)}" y1="${n(start.y)}" x2="${n(end.x)}" y2="${n(end.y)}" stroke="${EDGE_COLOUR}" stroke-width="2" marker-end="url(#arrow)"${dash}/>`;
  const label = text(edge.label);
  if (label !== '') {
    const mx = (start.x + end.x) / 2;
    const my = (start.y + end.y) / 2;
    const width = CHARACTER_WIDTH * label.length + 8;
    drawn +=
      `<rect x="${n(mx - width / 2)}" y="${n(my - 9)}" width="${n(width)}" height="18" rx="3" fill="#fff" fill-opacity="0.9"/>` +
      `<text x="${n(mx)}" y="${n(my)}" font-family="${FONT}" font-size="11" fill="${EDGE_LABEL_COLOUR}" text-anchor="middle" dominant-baseline="central">${esc(label)}</text>`;
  }
  return drawn;
}

const records = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** The whole diagram as an SVG document, edges beneath lanes and lanes beneath every other node. */
export function mapToSvg(body: unknown, options: MapSvgOptions = {}): MapSvg {
  const margin = options.padding ?? DEFAULT_PADDING;
  const background = options.background ?? DEFAULT_BACKGROUND;
  const diagram = isRecord(body) ? body : {};
  const nodes = records(diagram.nodes);
  const edges = records(diagram.edges);

  const boxes = new Map<string, Box>();
  let bounds = nodes.length === 0 ? EMPTY_BOUNDS : null;
  for (const node of nodes) {
    const { w, h } = nodeSize(node);
    const x = finite(node.x);
    const y = finite(node.y);
    boxes.set(text(node.id), { cx: x + w / 2, cy: y + h / 2, w, h });
    bounds = bounds
      ? {
          minX: Math.min(bounds.minX, x),
          minY: Math.min(bounds.minY, y),
          maxX: Math.max(bounds.maxX, x + w),
          maxY: Math.max(bounds.maxY, y + h),
        }
      : { minX: x, minY: y, maxX: x + w, maxY: y + h };
  }
  const { minX, minY, maxX, maxY } = bounds ?? EMPTY_BOUNDS;
  const width = Math.max(1, Math.round(maxX - minX + 2 * margin));
  const height = Math.max(1, Math.round(maxY - minY + 2 * margin));

  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><marker id="arrow" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="7" markerHeight="7" orient="auto-start-reverse"><path d="M 0 0 L 10 5 L 0 10 z" fill="${EDGE_COLOUR}"/></marker></defs>`,
    `<rect x="0" y="0" width="${width}" height="${height}" fill="${esc(background)}"/>`,
    `<g transform="translate(${n(margin - minX)} ${n(margin - minY)})">`,
  ];
  for (const edge of edges) parts.push(edgeSvg(edge, boxes));
  for (const node of nodes) if (shapeOf(node) === 'lane') parts.push(shapeSvg(node));
  for (const node of nodes) if (shapeOf(node) !== 'lane') parts.push(shapeSvg(node));
  parts.push('</g></svg>');
  return { svg: parts.join(''), width, height };
}
