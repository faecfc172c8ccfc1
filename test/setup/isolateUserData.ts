// Every test process starts with a user-data folder of its own, so that no test can reach the
// real one in the home folder, whatever it forgets to set up.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.TQ_TEST_USER_DATA = mkdtempSync(join(tmpdir(), 'orveli-test-process-'));
