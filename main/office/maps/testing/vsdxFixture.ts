// Small Visio files for tests, zipped from hand-written XML parts: shapes by their cells, masters
// by name, glue by connector ends. Nothing in our libraries writes Visio files.
import JSZip from 'jszip';

export interface FixtureShape {
  id: string;
  master?: string;
  cells?: Record<string, string | number>;
  text?: string;
  /** Member shapes, which makes this shape a group. */
  members?: FixtureShape[];
}

export interface FixtureGlue {
  connector: string;
  cell: string;
  to: string;
}

/** A `Shape` element with its cells, its text and, for a group, its members. */
export function shapeXml(shape: FixtureShape): string {
  const master = shape.master === undefined ? '' : ` Master="${shape.master}"`;
  const cells = Object.entries(shape.cells ?? {})
    .map(([name, value]) => `<Cell N="${name}" V="${value}"/>`)
    .join('');
  const text = shape.text === undefined ? '' : `<Text>${shape.text}</Text>`;
  const members = shape.members ? `<Shapes>${shape.members.map(shapeXml).join('')}</Shapes>` : '';
  return `<Shape ID="${shape.id}" Type="Shape"${master}>${cells}${text}${members}</Shape>`;
}

/** A page part holding the shapes and the glue. */
export function pageXml(shapes: FixtureShape[], glue: FixtureGlue[] = []): string {
  const connects = glue
    .map(
      ({ connector, cell, to }) =>
        `<Connect FromSheet="${connector}" FromCell="${cell}" ToSheet="${to}" ToCell="PinX"/>`,
    )
    .join('');
  return (
    '<?xml version="1.0" encoding="utf-8"?><PageContents xmlns="http://schemas.microsoft.com/office/visio/2012/main">' +
    `<Shapes>${shapes.map(shapeXml).join('')}</Shapes>` +
    (connects ? `<Connects>${connects}</Connects>` : '') +
    '</PageContents>'
  );
}

/** The masters part naming each master id. */
export function mastersXml(masters: Record<string, string>): string {
  const tags = Object.entries(masters)
    .map(([id, name]) => `<Master ID="${id}" NameU="${name}" Name="${name}"/>`)
    .join('');
  return `<?xml version="1.0" encoding="utf-8"?><Masters xmlns="http://schemas.microsoft.com/office/visio/2012/main">${tags}</Masters>`;
}

/** The pages part naming the pages in order. */
export function pagesXml(names: string[]): string {
  const tags = names.map((name, index) => `<Page ID="${index}" NameU="${name}" Name="${name}"/>`).join('');
  return `<?xml version="1.0" encoding="utf-8"?><Pages xmlns="http://schemas.microsoft.com/office/visio/2012/main">${tags}</Pages>`;
}

/** The parts, by entry name, zipped as a file's bytes. */
export async function vsdxBytes(parts: Record<string, string>): Promise<Uint8Array> {
  const zip = new JSZip();
  zip.file('[Content_Types].xml', '<?xml version="1.0" encoding="utf-8"?><Types/>');
  for (const [name, xml] of Object.entries(parts)) zip.file(name, xml);
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}
