// Thirty pages each reading a tree of 30,000 nodes at once over the real bridge and gate: every
// list arrives whole, a few are built at a time in the whole core, and another page's request made
// meanwhile is answered before the lists are done.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../../test/harness/coreBridge.ts';
import {
  longAnswersPeakForTests,
  MAX_LONG_ANSWERS,
  resetLongAnswersPeakForTests,
} from '../../platform/answerTurns.ts';
import { getActiveOrgId } from '../db/activeOrg.ts';
import { getDb } from '../db/database.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

const NODES = 30_000;
const PAGES = 30;

let core: CoreBridge;

beforeAll(async () => {
  core = await startCoreBridge();
  const insert = getDb().prepare(
    `INSERT INTO nodes (id, parent_id, kind, title, sort_order, created_at, updated_at, org_id)
     VALUES (?, NULL, 'task', ?, ?, 1, 1, ?)`,
  );
  const orgId = getActiveOrgId();
  getDb().transaction(() => {
    for (let index = 0; index < NODES; index += 1) insert.run(`node-${index}`, `Node ${index}`, index, orgId);
  })();
}, 30_000);
afterAll(() => core.stop());

describe('thirty pages listing a large tree at once', () => {
  it('all get the whole tree, a few built at a time, while another page is answered', async () => {
    const pages = Array.from({ length: PAGES }, () => core.openPage() as unknown as LooseApi);
    const bystander = core.openPage() as unknown as LooseApi;
    // Every page has said hello before the lists start.
    await Promise.all([...pages, bystander].map((page) => page.session!.getActiveOrg!()));
    resetLongAnswersPeakForTests();

    let answered = 0;
    const lists = pages.map(async (page) => {
      // Two fields a node keep the pages' own decoding (in this same process) small.
      const nodes = (await page.nodes!.list!(['title'])) as Array<{ id: string }>;
      answered += 1;
      return [nodes.length, nodes[0]?.id, nodes.at(-1)?.id];
    });
    await expect.poll(() => longAnswersPeakForTests()).toBeGreaterThan(0);
    expect(await bystander.session!.getActiveOrg!()).toBe('personal');
    expect(answered).toBeLessThan(PAGES);

    expect(await Promise.all(lists)).toEqual(pages.map(() => [NODES, 'node-0', `node-${NODES - 1}`]));
    expect(longAnswersPeakForTests()).toBeLessThanOrEqual(MAX_LONG_ANSWERS);
  }, 120_000);
});
