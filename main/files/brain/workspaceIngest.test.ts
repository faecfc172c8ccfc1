import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWidget, updateWidget } from '../../storage/canvas/widgetsStore.ts';
import { getDb } from '../../storage/db/database.ts';
import { createDocument } from '../../storage/documents/documentsStore.ts';
import { createNode } from '../../storage/nodes/nodesStore.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { createFolder } from '../manager/folders.ts';
import { fileBlobs } from '../store/fileBlobs.ts';
import { ingestFromBuffer } from '../store/fileStore.ts';
import { ingestWorkspaceIntoBrain, slug } from './workspaceIngest.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

const sourceKeys = () =>
  (
    getDb()
      .prepare('SELECT source_kind, source_id FROM tq_knowledge ORDER BY source_kind, source_id')
      .all() as {
      source_kind: string;
      source_id: string;
    }[]
  ).map((row) => `${row.source_kind}:${row.source_id}`);

describe('the workspace ingest', () => {
  it('mirrors nodes, documents, text widgets and files, and prunes what went away', async () => {
    const room = createNode({ parentId: null, kind: 'folder', title: 'Work' });
    const desk = createNode({ parentId: room.id, kind: 'task', title: 'Launch' });
    const note = createWidget({
      taskId: desk.id,
      kind: 'note',
      content: 'Agenda',
      x: 0,
      y: 0,
      width: 1,
      height: 1,
    });
    createWidget({ taskId: desk.id, kind: 'image', content: 'tq-file://x', x: 0, y: 0, width: 1, height: 1 });
    const document = createDocument({ docType: 'doc', title: 'Spec' });
    const kept = await ingestFromBuffer({ buffer: Buffer.from('kept text'), originalName: 'kept.txt' });
    const away = await ingestFromBuffer({ buffer: Buffer.from('never here'), originalName: 'away.txt' });
    await fileBlobs.remove(away.id, away.ext);
    const first = await ingestWorkspaceIntoBrain();
    expect(first).toEqual({
      desks: 2,
      documents: 1,
      widgets: 1,
      files: 2,
      created: 5,
      updated: 0,
      removed: 0,
    });
    expect(sourceKeys()).toEqual(
      [
        `document:${document.id}`,
        `file:${kept.id}`,
        `node:${desk.id}`,
        `node:${room.id}`,
        `widget:${note.id}`,
      ].sort(),
    );

    // An emptied note loses its entry; a mirrored file keeps it even without its bytes.
    updateWidget(note.id, { content: '   ' });
    await fileBlobs.remove(kept.id, kept.ext);
    const second = await ingestWorkspaceIntoBrain();
    expect(second).toEqual({
      desks: 2,
      documents: 1,
      widgets: 0,
      files: 2,
      created: 0,
      updated: 3,
      removed: 1,
    });
    expect(sourceKeys()).not.toContain(`widget:${note.id}`);
    expect(sourceKeys()).toContain(`file:${kept.id}`);
  });

  it('does not enter folders more than 12 levels below the root', async () => {
    let parent: string | null = null;
    const filesByDepth: string[] = [];
    for (let depth = 1; depth <= 13; depth += 1) {
      parent = createFolder(parent, `level ${depth}`).id;
      filesByDepth.push(
        (
          await ingestFromBuffer({
            buffer: Buffer.from('x'),
            originalName: `d${depth}.txt`,
            parentId: parent,
          })
        ).id,
      );
    }
    const stats = await ingestWorkspaceIntoBrain();
    expect(stats.files).toBe(12);
    expect(sourceKeys()).toContain(`file:${filesByDepth[11]}`);
    expect(sourceKeys()).not.toContain(`file:${filesByDepth[12]}`);
  });

  it.each([
    ['Launch Plan - Q3!', 'launch-plan-q3'],
    ['  --Hello__World--  ', 'hello-world'],
    ['Ünïcode Désk', 'n-code-d-sk'],
    ['x'.repeat(50), 'x'.repeat(40)],
  ])('tags desk %j as %j', (title, expected) => {
    expect(slug(title)).toBe(expected);
  });
});
