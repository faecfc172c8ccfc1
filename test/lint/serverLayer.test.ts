// The organisation server is a process of its own: the lint rule keeps it to common/, and keeps
// every part of the app from importing it.
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The climb of two folders counts from this test's own place. ESLint gets the same root as `cwd`,
 * so the folder patterns of the lint configuration and the probe paths below are measured from one
 * place.
 */
const repo = resolve(import.meta.dirname, '../..');
const eslint = new ESLint({ cwd: repo });

/**
 * Lints a source text as if it stood at `path`. No such file has to exist: the path only decides
 * which parts of the configuration apply. Messages of other rules are dropped, so an unused import
 * in a one-line probe does not count as a layer error.
 */
async function layerErrors(path: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: resolve(repo, path) });
  return result!.messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the organisation server’s layer rule', () => {
  it.each([
    ['server/http/probe.ts', "import { startCore } from '../../main/host/startup.ts';", 'main/'],
    ['server/probe.ts', "import { useOrgStore } from '../renderer/stores/orgStore.ts';", 'renderer/'],
    ['server/store/probe.ts', "import { api } from '../../bridge/bridgeObject.ts';", 'bridge/'],
    ['server/probe.test.ts', "import { startTestOrgServer } from '../test/harness/orgServer.ts';", 'test/'],
    ['main/sync/probe.ts', "import { startOrgServer } from '../../server/orgServer.ts';", 'server/'],
    [
      'main/storage/nodes/probe.ts',
      "import { ORG_ROLES } from '../../../server/store/orgStore.ts';",
      'server/',
    ],
    ['main/platform/probe.ts', "import { ORG_ROLES } from '../../server/store/orgStore.ts';", 'server/'],
    ['main/storage/db/probe.ts', "import { ORG_ROLES } from '../../../server/store/orgStore.ts';", 'server/'],
    ['renderer/stores/probe.ts', "import { ORG_ROLES } from '../../server/store/orgStore.ts';", 'server/'],
    [
      'renderer/shell/deep/probe.ts',
      "import type { Route } from '../../../server/http/route.ts';",
      'server/',
    ],
    ['bridge/probe.ts', "import { ALL_ROUTES } from '../server/routes/allRoutes.ts';", 'server/'],
    ['common/probe.ts', "import { ORG_ROLES } from '../server/store/orgStore.ts';", 'server/'],
  ])('rejects %s: %s', async (path, source, target) => {
    const errors = await layerErrors(path, source);
    // Exactly one message: none means the layer is open, and two would mean that two patterns
    // report the same import. The text must also name the forbidden folder, so
    // `main/sync/probe.ts` importing `../../server/orgServer.ts` has to be told about `server/`.
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(target);
  });

  // The counterpart to the rejections: a rule that refused every relative import would pass all of
  // them and fail here.
  it('lets the server import common/', async () => {
    expect(await layerErrors('server/probe.ts', "import { coerceText } from '../common/coerce.ts';")).toEqual(
      [],
    );
  });
});
