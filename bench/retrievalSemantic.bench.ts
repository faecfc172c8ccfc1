// Semantic document search over 1,000 stored vectors of 1,536 components (target under 300 ms;
// every search reads and compares all vectors, by design), with the share spent reading and
// parsing them; and the web results parser on a 1 MB page (target under 20 ms).
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { forgetLocalModels } from '../main/assistant/models/localModel.ts';
import { semanticSearchDocuments } from '../main/retrieval/documentEmbeddings.ts';
import { parseDdgHtml } from '../main/retrieval/webSearch.ts';
import { resetActiveOrgCacheForTests } from '../main/storage/db/activeOrg.ts';
import { closeDb, getDb } from '../main/storage/db/database.ts';
import { listEmbeddingsTagged, setEmbedding } from '../main/storage/documents/embeddingRows.ts';
import { resultBlock } from '../test/fakes/fakeResultsPage.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const DIMENSIONS = 1_536;
const DOCUMENTS = 1_000;

/**
 * Builds a repeatable pseudo-random vector: the same seed gives the same numbers in each run. `>>>
 * 0` keeps the state in 0 to 2^32 - 1, so the product stays below about 7.15e15, under 2^53, and
 * is computed exactly. Dividing by 2^32 and taking off 0.5 puts each component from -0.5 up to,
 * but not including, 0.5.
 */
function vector(seed: number): number[] {
  let state = seed >>> 0;
  return Array.from({ length: DIMENSIONS }, () => {
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32 - 0.5;
  });
}

/**
 * Runs the work once untimed, then awaits each timed run before starting the next, so runs never
 * overlap. `rounds` must be at least 1: with 0 there is no middle element and the result is
 * undefined despite the `!`. With 11 rounds it returns the sixth smallest time.
 */
async function medianAsyncMs(rounds: number, work: () => Promise<unknown>): Promise<number> {
  await work();
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = process.hrtime.bigint();
    await work();
    times.push(Number(process.hrtime.bigint() - started) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<void> {
  // A local embedding server that answers every query with one fixed vector.
  const queryVector = vector(7);
  const server = createServer((request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(
      request.url === '/api/tags'
        ? JSON.stringify({ models: [{ name: 'nomic-embed-text' }] })
        : JSON.stringify({ embeddings: [queryVector] }),
    );
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once the server
  // listens, so this wait comes before the address is read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.env.TQ_OLLAMA_URL = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  forgetLocalModels();
  const folder = mkdtempSync(join(tmpdir(), 'orveli-bench-'));
  process.env.TQ_TEST_USER_DATA = folder;
  resetActiveOrgCacheForTests();
  try {
    const insert = getDb().prepare(
      'INSERT INTO documents (id, doc_type, title, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // One transaction around the whole fill spares a commit for each insert. The trailing `()` is
    // what runs it.
    getDb().transaction(() => {
      for (let index = 0; index < DOCUMENTS; index++) {
        const body = {
          type: 'doc',
          content: [
            { type: 'paragraph', content: [{ type: 'text', text: `report ${index} on supplier pricing` }] },
          ],
        };
        insert.run(`doc-${index}`, 'doc', `Report ${index}`, JSON.stringify(body), index, index);
        // Seeds 100 to 1,099 keep the stored vectors apart from the query's seed 7. The tag ends
        // in the same model name the server lists.
        setEmbedding('document', `doc-${index}`, vector(index + 100), 'ollama:nomic-embed-text');
      }
    })();
    const searchMs = await medianAsyncMs(11, () => semanticSearchDocuments('supplier pricing'));
    // Timed apart from the search, so the printed share compares two medians: 60 ms of reading
    // against a 240 ms search prints 25%.
    const readMs = medianMs(11, () => listEmbeddingsTagged('document'));
    console.log(
      `semantic search over ${DOCUMENTS} vectors of ${DIMENSIONS}: ` +
        `reading and parsing vectors ${readMs.toFixed(1)} ms (${((readMs / searchMs) * 100).toFixed(0)}%)`,
    );
    checkTarget(`semantic search over ${DOCUMENTS} vectors of ${DIMENSIONS}`, searchMs, 300);
  } finally {
    closeDb();
    rmSync(folder, { recursive: true, force: true });
    server.close();
  }

  const blocks: string[] = [];
  // The length is counted in characters without the newlines added below, so the page ends
  // slightly over 1,000,000.
  for (let index = 0; blocks.join('').length < 1_000_000; index++) {
    blocks.push(
      resultBlock(
        `Result ${index} &amp; more`,
        `https://site${index}.org/page?x=${index}`,
        `snippet ${index} `.repeat(8),
      ),
    );
  }
  const html = `<html><body>${blocks.join('\n')}</body></html>`;
  const parseMs = medianMs(11, () => parseDdgHtml(html, 10));
  checkTarget(`parseDdgHtml of a ${(html.length / 1e6).toFixed(2)} MB page`, parseMs, 20);
}
