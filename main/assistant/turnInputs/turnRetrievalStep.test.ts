// The turn's grounding over a real database, with the fake results page standing in for the web.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  resultBlock,
  startFakeResultsPage,
  type FakeResultsPage,
} from '../../../test/fakes/fakeResultsPage.ts';
import { forgetLocalModels } from '../models/localModel.ts';
import { forgetCorpus } from '../../retrieval/corpus.ts';
import { forgetDocItems } from '../../retrieval/documentEmbeddings.ts';
import { getDb } from '../../storage/db/database.ts';
import { createDocument } from '../../storage/documents/documentsStore.ts';
import { relateNodes } from '../../storage/nodes/nodeRelations.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { retrieveForTurn } from './turnRetrievalStep.ts';

/**
 * One fake results page serves all tests here, so its recorded queries and its answer have to be
 * reset before each of them.
 */
let engine: FakeResultsPage;
let folder = '';
beforeAll(async () => {
  engine = await startFakeResultsPage();
  // The port is known once the page has started, so the address can be set no earlier than this.
  process.env.TQ_WEB_SEARCH_URL = engine.origin;
});
afterAll(async () => {
  delete process.env.TQ_WEB_SEARCH_URL;
  await engine.close();
});
beforeEach(() => {
  folder = useFreshUserData();
  // Aimed at a local port where these tests start no server, so no local model takes part; the
  // first test expects `semantic` to be false.
  process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
  // Cleared after the new folder and model address are in place, so that nothing remembered from
  // the previous test's data carries over.
  forgetLocalModels();
  forgetCorpus();
  forgetDocItems();
  // Emptied in place, because the array belongs to the fake page, which goes on adding to it.
  engine.queries.length = 0;
  engine.answer({ html: '<html></html>' });
});
afterEach(() => discardUserData(folder));

const paragraph = (text: string) => ({
  type: 'doc',
  content: [{ type: 'paragraph', content: [{ type: 'text', text }] }],
});
const query = 'what do we know about the lighthouse survey';
const chat = { workspace: true, web: true, reason: 'chat-mode' } as const;
/**
 * Defaults for a turn with both searches allowed and nothing mentioned. `extra` is spread last, so
 * a test overrides just the fields it names.
 */
const input = (extra: Partial<Parameters<typeof retrieveForTurn>[0]> = {}) => ({
  query,
  decision: chat,
  mentionedDeskIds: [],
  admittedIds: [],
  ...extra,
});
const twoResults = `<html>${resultBlock('Survey guide', 'https://a.test/survey', 'How to survey')}${resultBlock('Lamps', 'https://b.test/lamps', 'Old lamps')}</html>`;

describe('the turn retrieval step', () => {
  it('numbers two web results 1 and 2 when the workspace has nothing', async () => {
    engine.answer({ html: twoResults });
    const result = await retrieveForTurn(input());
    expect(result.searched).toEqual({ workspace: true, web: true });
    expect(result.semantic).toBe(false);
    // A web source has no stored document, so its address serves as `docId`. Numbering starts at 1
    // because the workspace contributed nothing before it.
    expect(result.sources.map(({ n, docId, docType }) => [n, docId, docType])).toEqual([
      [1, 'https://a.test/survey', 'web'],
      [2, 'https://b.test/lamps', 'web'],
    ]);
    expect(result.block).toContain(
      '\n[1] (web) Survey guide — a.test: How to survey (https://a.test/survey)\n[2] (web) Lamps',
    );
    expect(result.block).toContain('retrieved from your workspace for this question');
  });

  it('never asks the web when it is off or at an ideation turn', async () => {
    // The page has results ready, so their absence below can't be put down to an empty answer.
    engine.answer({ html: twoResults });
    createDocument({ docType: 'doc', title: 'Lighthouse', body: paragraph('lighthouse survey notes') });
    const webOff = await retrieveForTurn(input({ decision: { ...chat, web: false } }));
    expect(webOff.searched).toEqual({ workspace: true, web: false });
    expect(webOff.sources.map((source) => source.title)).toEqual(['Lighthouse']);
    const ideation = await retrieveForTurn(
      input({ decision: { workspace: false, web: false, reason: 'ideation' } }),
    );
    // `semantic` is null when no search took place, as opposed to false in the first test, where a
    // search ran.
    expect(ideation).toEqual({
      searched: { workspace: false, web: false },
      semantic: null,
      sources: [],
      block: '',
    });
    // Checked once after both turns, so it covers the turn with the web off and the ideation turn.
    expect(engine.queries).toEqual([]);
  });

  it('leaves out a mentioned document that retrieval finds again, and names the desks in scope', async () => {
    const document = createDocument({
      docType: 'doc',
      title: 'Lighthouse',
      body: paragraph('lighthouse survey notes'),
    });
    // A second matching document is needed: finding it shows that the search worked and that the
    // first was left out on purpose.
    createDocument({ docType: 'doc', title: 'Survey log', body: paragraph('survey of the lighthouse lamp') });
    const here = createNode({ parentId: null, kind: 'task', title: 'Harbour', description: '' });
    const there = createNode({ parentId: null, kind: 'task', title: 'Coast', description: '' });
    relateNodes(here.id, there.id);
    const result = await retrieveForTurn(
      input({ decision: { ...chat, web: false }, admittedIds: [document.id], taskId: here.id }),
    );
    expect(result.sources.map((source) => source.docId)).not.toContain(document.id);
    expect(result.sources.map((source) => source.title)).toContain('Survey log');
    expect(result.block).toContain('prioritising this desk and the desks you have related to it');
    // The coast desk is still related to this one, but being mentioned changes the wording, which
    // now speaks of referenced desks.
    const referenced = await retrieveForTurn(
      input({ decision: { ...chat, web: false }, mentionedDeskIds: [there.id], taskId: here.id }),
    );
    expect(referenced.block).toContain('prioritising the desks you referenced and this desk');
  });

  it('counts a failed web search as no results and a failed workspace pool as an ungrounded turn', async () => {
    createDocument({ docType: 'doc', title: 'Lighthouse', body: paragraph('lighthouse survey notes') });
    // The web fails while the workspace still answers, so the turn keeps its one document source.
    engine.answer({ status: 500 });
    const webFailed = await retrieveForTurn(input());
    expect(webFailed.sources.map((source) => source.docType)).toEqual(['doc']);
    // Now the workspace lookup throws as well. The turn comes back without sources or block, yet
    // `searched` stays true for both, which sets it apart from a turn that was never meant to
    // search.
    getDb().exec('DROP TABLE tq_knowledge');
    expect(await retrieveForTurn(input())).toEqual({
      searched: { workspace: true, web: true },
      semantic: null,
      sources: [],
      block: '',
    });
  });

  it('searches nothing for a blank message', async () => {
    // The decision allows both searches, so it is the blank query alone that turns them off.
    expect((await retrieveForTurn(input({ query: '   ' }))).searched).toEqual({
      workspace: false,
      web: false,
    });
    expect(engine.queries).toEqual([]);
  });
});
