// Widget writes made as a page makes them, over the real bridge, keep the chunk index fresh.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCoreBridge, type CoreBridge } from '../../test/harness/coreBridge.ts';
import { chunkDb } from './chunkStore.ts';
import { chunkSearchWidgets } from './widgetChunks.ts';

type Member = (...args: unknown[]) => Promise<unknown>;
type LooseApi = Record<string, Record<string, Member>>;

let core: CoreBridge;
let api: LooseApi;
let deskId: string;

beforeAll(async () => {
  core = await startCoreBridge();
  api = core.api as unknown as LooseApi;
  deskId = ((await api.nodes!.create!({ kind: 'task', title: 'Launch' })) as { id: string }).id;
});
afterAll(() => core.stop());

function chunks(widgetId: string): { text: string; updated_at: number; room_id: string }[] {
  return chunkDb()
    .prepare('SELECT text, updated_at, room_id FROM tq_chunks WHERE source_id = ? ORDER BY chunk_index')
    .all(widgetId) as { text: string; updated_at: number; room_id: string }[];
}

const createWidget = async (kind: string, content: string) =>
  (await api.widgets!.create!({ taskId: deskId, kind, content })) as { id: string };

describe('widget writes and the chunk index', () => {
  it('indexes a card after each content update returns and drops it when trashed', async () => {
    const card = await createWidget('card', JSON.stringify({ title: 'Pricing', body: 'first draft' }));
    expect(chunks(card.id)).toEqual([
      expect.objectContaining({ text: 'Pricing\nfirst draft', room_id: deskId }),
    ]);
    await api.widgets!.update!(card.id, {
      content: JSON.stringify({ title: 'Pricing', body: 'annual budget' }),
    });
    expect(chunks(card.id).map((chunk) => chunk.text)).toEqual(['Pricing\nannual budget']);
    expect(
      (await chunkSearchWidgets('budget')).map((source) => [source.docId, source.title, source.docType]),
    ).toEqual([[card.id, 'Pricing annual budget', 'card']]);
    await api.widgets!.delete!(card.id);
    expect(chunks(card.id)).toEqual([]);
    await api.widgets!.restore!(card.id);
    expect(chunks(card.id)).toHaveLength(1);
  });

  it('leaves notes to the retrieval corpus', async () => {
    const note = await createWidget('note', 'budget notes');
    await api.widgets!.update!(note.id, { content: 'more budget notes' });
    expect(chunks(note.id)).toEqual([]);
  });

  it('touches no chunk on an unchanged save and drops a widget whose text became a placeholder', async () => {
    const content = JSON.stringify({ title: 'Risks', body: 'supplier delay' });
    const card = await createWidget('card', content);
    const before = chunks(card.id);
    await new Promise((resolve) => setTimeout(resolve, 5));
    await api.widgets!.update!(card.id, { content });
    expect(chunks(card.id)).toEqual(before);
    await api.widgets!.update!(card.id, { content: '(draft)' });
    expect(chunks(card.id)).toEqual([]);
  });

  it('re-indexes every copy of a sync group', async () => {
    const first = (await api.widgets!.create!({
      taskId: deskId,
      kind: 'card',
      content: '{}',
      syncGroupId: 'group-1',
    })) as { id: string };
    const second = (await api.widgets!.create!({
      taskId: deskId,
      kind: 'card',
      content: '{}',
      syncGroupId: 'group-1',
    })) as { id: string };
    await api.widgets!.update!(first.id, { content: JSON.stringify({ body: 'mirrored forecast' }) });
    expect(chunks(second.id).map((chunk) => chunk.text)).toEqual(['mirrored forecast']);
  });
});
