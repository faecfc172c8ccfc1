// A small Word document written part by part, for tests of the import: a body, an optional section
// and optional header and footer parts.
import JSZip from 'jszip';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';
const R = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const REL = 'http://schemas.openxmlformats.org/package/2006/relationships';

export interface DocxFixture {
  /** The body's paragraphs and tables as WordprocessingML. */
  body?: string;
  /** The section properties' inner XML (page size, margins, references), or none for no section. */
  section?: string | null;
  /** Extra parts by name under word/, with their relationship ids and types. */
  parts?: { id: string; name: string; kind: 'header' | 'footer'; xml: string; target?: string }[];
}

export const paragraph = (...runs: string[]) =>
  `<w:p>${runs.map((run) => `<w:r><w:t>${run}</w:t></w:r>`).join('')}</w:p>`;

export const headerPart = (kind: 'header' | 'footer', inner: string) =>
  `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:${kind === 'header' ? 'hdr' : 'ftr'} xmlns:w="${W}">${inner}</w:${kind === 'header' ? 'hdr' : 'ftr'}>`;

export async function makeDocx(fixture: DocxFixture = {}): Promise<Buffer> {
  const zip = new JSZip();
  const parts = fixture.parts ?? [];
  zip.file(
    '[Content_Types].xml',
    `<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
      `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
      `<Default Extension="xml" ContentType="application/xml"/>` +
      `<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>` +
      `</Types>`,
  );
  zip.file(
    '_rels/.rels',
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${REL}">` +
      `<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>`,
  );
  const section = fixture.section === null ? '' : `<w:sectPr>${fixture.section ?? ''}</w:sectPr>`;
  zip.file(
    'word/document.xml',
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?><w:document xmlns:w="${W}" xmlns:r="${R}"><w:body>` +
      `${fixture.body ?? paragraph('Hello')}${section}</w:body></w:document>`,
  );
  zip.file(
    'word/_rels/document.xml.rels',
    `<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="${REL}">` +
      parts
        .map(
          (part) =>
            `<Relationship Id="${part.id}" Type="${R}/${part.kind}" Target="${part.target ?? part.name}"/>`,
        )
        .join('') +
      `</Relationships>`,
  );
  for (const part of parts) zip.file(`word/${part.name}`, part.xml);
  return zip.generateAsync({ type: 'nodebuffer' });
}
