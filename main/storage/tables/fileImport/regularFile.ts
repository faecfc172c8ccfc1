// Only a regular file is read for an import. A device (/dev/zero) never ends, a pipe can block
// the open itself, and a folder has no bytes; each is refused before a byte is read. The file is
// opened without blocking and checked through the open handle, so a path swapped in between is
// checked as what was opened.
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';

export const NOT_A_REGULAR_FILE = 'that is not a regular file.';

/** The whole content of the regular file at `path`; raises for anything else. */
export async function readRegularFile(path: string): Promise<Buffer> {
  const handle = await open(path, constants.O_RDONLY | constants.O_NONBLOCK);
  try {
    if (!(await handle.stat()).isFile()) throw new Error(NOT_A_REGULAR_FILE);
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}
