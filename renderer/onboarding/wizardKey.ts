// The wizard's "Test & save": the key goes to the core, then one test call says whether AI is on.
// The key itself lives only in the field; the core keeps the saved copy encrypted.
import { saveAnthropicKey, testAnthropicKey, type SaveResult, type TestResult } from '../settings/keyRows.ts';

export type KeyStatus =
  | { kind: 'idle' }
  | { kind: 'saving' }
  | { kind: 'testing' }
  | { kind: 'ok'; model: string | null }
  | { kind: 'error'; message: string };

export interface KeyService {
  save(key: string): Promise<SaveResult>;
  test(): Promise<TestResult>;
}

const CORE_KEY_SERVICE: KeyService = { save: saveAnthropicKey, test: testAnthropicKey };

const SAVE_FAILED = 'Could not save that key.';
const TEST_FAILED = 'That key was saved but a test call failed.';

/** Reports each status in turn; an empty key reports nothing. A failed test keeps the saved key. */
export async function saveAndTestKey(
  typed: string,
  report: (status: KeyStatus) => void,
  service: KeyService = CORE_KEY_SERVICE,
): Promise<void> {
  const key = typed.trim();
  if (key === '') return;
  report({ kind: 'saving' });
  const saved = await service.save(key).catch((): SaveResult => ({ ok: false }));
  if (!saved.ok) {
    report({ kind: 'error', message: saved.error || SAVE_FAILED });
    return;
  }
  report({ kind: 'testing' });
  const tested = await service.test().catch((): TestResult => ({ ok: false }));
  if (tested.ok) report({ kind: 'ok', model: tested.model ?? null });
  else report({ kind: 'error', message: tested.error || TEST_FAILED });
}
