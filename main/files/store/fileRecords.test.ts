/*
 * Pins down which ids and extensions become a path inside the files folder, and that `getFile`
 * applies the same rule to rows already in the database. Each test gets its own user-data folder,
 * from which the expected paths are built.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getDb } from '../../storage/db/database.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { getFile, storedFilePath } from './fileRecords.ts';

let userData: string;
beforeEach(() => {
  userData = useFreshUserData();
});
afterEach(() => discardUserData(userData));

describe('stored file paths', () => {
  // Null marks a refusal: separators, `..`, a NUL or an empty id. An empty extension is allowed,
  // so `f1` alone is a valid name.
  it.each([
    ['f1', '.png', 'f1.png'],
    ['f1', '', 'f1'],
    ['../secrets', '.json', null],
    ['f1', '/../../x', null],
    ['a/b', '.png', null],
    ['a\\b', '.png', null],
    ['f1', '.png\0', null],
    ['..', '', null],
    ['', '.png', null],
  ])('id %j with extension %j lies at %j in the files folder', (id, ext, name) => {
    expect(storedFilePath(id, ext)).toBe(name === null ? null : join(userData, 'files', name));
  });

  it('reads a record whatever its organisation, and no record for an unsafe or unknown id', () => {
    const insert = getDb().prepare(
      'INSERT INTO tq_files (id, original_name, mime_type, size_bytes, ext, created_at, org_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    insert.run('f1', 'Chart.png', 'image/png', 12, '.png', 5, 'acme');
    // Inserted by SQL because `insertFileRow` would throw on this id. The row exists, so its null
    // below comes from the name check, while `missing` has no row at all.
    insert.run('../up', 'Up.png', 'image/png', 12, '.png', 5, 'personal');
    expect(getFile('f1')).toEqual({
      id: 'f1',
      originalName: 'Chart.png',
      mimeType: 'image/png',
      sizeBytes: 12,
      ext: '.png',
      createdAt: 5,
      storedPath: join(userData, 'files', 'f1.png'),
    });
    expect(getFile('../up')).toBeNull();
    expect(getFile('missing')).toBeNull();
  });
});
