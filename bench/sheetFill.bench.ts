// Two costs of the spreadsheet and wire helpers. A 24,000-row fill over 40 columns (400 batches of
// 60) against a fake model service answering at once: the time per batch, target under 10 ms, as
// the loop adds little to each request. `htmlToText` of a 5 MB page: target under 100 ms.
import { startFakeModelServer } from '../test/fakes/fakeModelServer.ts';
import { invalidateAnthropicClient } from '../main/assistant/models/modelClients.ts';
import { htmlToText } from '../main/generators/agentInputs.ts';
import { fillSheetRange } from '../main/generators/sheets.ts';
import { discardUserData, useFreshUserData } from '../main/storage/testing/freshUserData.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

/**
 * Runs the sheet fill end to end against a local fake server, then times the text extraction on a
 * generated page. Every reply is queued before the clock starts, so the fill's time covers its
 * requests, the handling of replies and the gathering of rows. The fake and the temporary user
 * data are released before the page is built.
 */
const COLUMNS = 40;
const ROWS = 24_000;
/**
 * ROWS must divide evenly by this: 24,000 / 60 gives the 400 replies queued and the divisor of the
 * time per batch.
 */
const BATCH = 60;

function batchReply(): string {
  const row = Array.from({ length: COLUMNS }, (_, column) => `cell ${column}`);
  return JSON.stringify({ rows: Array.from({ length: BATCH }, () => row) });
}

function page(bytes: number): string {
  const block =
    '<div class="card"><h2>Launch &amp; review</h2><p>Ship&nbsp;it, then <b>measure</b> what moved.</p>' +
    '<script>track("x")</script><style>.card{margin:0}</style></div>\n';
  // Rounding up repeats whole blocks, so the page is never shorter than asked and no tag is cut.
  return `<html><head><title>Big page</title></head><body>${block.repeat(Math.ceil(bytes / block.length))}</body></html>`;
}

export async function run(): Promise<void> {
  const fake = await startFakeModelServer();
  const folder = useFreshUserData();
  process.env.ANTHROPIC_BASE_URL = fake.origin;
  process.env.ANTHROPIC_API_KEY = 'sk-bench';
  process.env.ORVELI_MODEL_MAX_RETRIES = '0';
  // Comes after the environment is set, so a client made from here on can pick up the fake's
  // origin.
  invalidateAnthropicClient();
  try {
    const reply = batchReply();
    fake.queueMessages(...Array.from({ length: ROWS / BATCH }, () => ({ text: reply })));
    const headers = Array.from({ length: COLUMNS }, (_, column) => `Column ${column}`);
    const started = performance.now();
    const result = await fillSheetRange({ prompt: 'a large ledger', headers, rangeRows: ROWS });
    const elapsed = performance.now() - started;
    // Checked before the target, so a fill that stopped early cannot pass as a fast one.
    if (!result.ok || result.rows.length !== ROWS) throw new Error('the fill did not gather every row');
    checkTarget(
      `Fill of ${ROWS} rows over ${COLUMNS} columns in ${ROWS / BATCH} batches, per batch`,
      elapsed / (ROWS / BATCH),
      10,
    );
  } finally {
    // Runs even when the fill throws, so neither the folder nor the server outlives a failed run.
    discardUserData(folder);
    await fake.close();
  }
  const html = page(5 * 1024 * 1024);
  const textMs = medianMs(5, () => htmlToText(html));
  checkTarget(`htmlToText of a ${(html.length / 1024 / 1024).toFixed(1)} MB page`, textMs, 100);
}
