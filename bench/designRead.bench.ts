// Reading a large design through `documents:get`: 40 pages holding 2,000 elements and a story of
// 20,000 words. Every read of a design passes its normaliser, so its share of the answer is
// printed; the target is the normaliser under 5 ms.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { normalizeDesignBody } from '../common/design/normalizeDesign.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { createDocument, getDocument } from '../main/storage/documents/documentsStore.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const PAGES = 40;
const ELEMENTS = 2_000;
const STORY_WORDS = 20_000;
const WORDS_PER_PARAGRAPH = 100;
const TARGET_MS = 5;

function largeDesign(): Record<string, unknown> {
  // 2,000 elements over 40 pages make 50 a page. ELEMENTS has to stay a multiple of PAGES, since a
  // fractional length would be cut down and the printed count would no longer hold. Story order
  // steps by 100 a page, so it stays unique and rising while a page has at most 100 elements.
  const perPage = ELEMENTS / PAGES;
  const pages = Array.from({ length: PAGES }, (_, pageIndex) => ({
    id: `pg-${pageIndex + 1}`,
    background: { type: 'solid', color: '#ffffff' },
    elements: Array.from({ length: perPage }, (_, index) => ({
      id: `el-${pageIndex}-${index}`,
      type: 'text',
      x: 40 + index,
      y: 60 + index * 12,
      w: 320,
      h: 120,
      z: index,
      storyId: 'main',
      storyOrder: pageIndex * 100 + index,
      paragraphs: [],
      flowLines: Array.from({ length: 8 }, (_, line) => ({
        text: `line ${line} of frame ${index}`,
        x: 40,
        y: line * 18,
      })),
    })),
  }));
  const paragraph = Array.from({ length: WORDS_PER_PARAGRAPH }, (_, index) => `word${index}`).join(' ');
  // 200 blocks, with a heading at 0, 10, 20 and so on up to 190. The paragraphs all share one
  // text.
  const blocks = Array.from({ length: STORY_WORDS / WORDS_PER_PARAGRAPH }, (_, index) =>
    index % 10 === 0
      ? { kind: 'heading', level: 2, text: `Section ${index}` }
      : { kind: 'paragraph', text: paragraph },
  );
  return {
    schemaVersion: 1,
    width: 794,
    height: 1123,
    category: 'publication',
    pages,
    activePage: 0,
    masters: [{ id: 'master-1', name: 'Master A', elements: [] }],
    margins: { top: 60, right: 60, bottom: 60, left: 60 },
    columns: { count: 2, gutter: 16 },
    stories: { main: { blocks } },
  };
}

export async function run(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  // Set ahead of getDb, so the variable is in place when the database is first asked for.
  process.env.TQ_TEST_USER_DATA = folder;
  try {
    getDb();
    const stored = largeDesign();
    const { id } = createDocument({ docType: 'design', title: 'Annual report', body: stored });
    const storedText = JSON.stringify(stored);
    // Parsing the text gives the normaliser plain JSON data, separate from the object handed to
    // createDocument. Every timed run receives this same object, so the runs are alike only as
    // long as the normaliser leaves its input unchanged.
    const parsed = JSON.parse(storedText) as unknown;
    const answerMs = medianMs(20, () => getDocument(id));
    const normaliseMs = medianMs(20, () => normalizeDesignBody(parsed));
    // The two medians come from separate loops, so this is a comparison and not a measurement
    // inside getDocument. A 2 ms normaliser beside a 10 ms answer prints as 20.0 %.
    const share = (100 * normaliseMs) / answerMs;
    console.log(
      `  documents:get of ${PAGES} pages, ${ELEMENTS.toLocaleString('en')} elements, a ${STORY_WORDS.toLocaleString('en')}-word story (${(storedText.length / 1e6).toFixed(1)} MB): ${answerMs.toFixed(2)} ms, of which the normaliser ${share.toFixed(1)} %`,
    );
    // Only the normaliser is held to a target; the time of the whole answer is printed for
    // information.
    checkTarget('  normaliser of that design', normaliseMs, TARGET_MS, { unit: 'ms' });
  } finally {
    // The database is closed before its folder goes, as some platforms refuse to delete a file
    // that is still open.
    closeDb();
    rmSync(folder, { recursive: true, force: true });
  }
}
