// Points the core's model clients at a fake model server for one test file, and puts everything
// back afterwards: the address, the key store, the cached clients and the local model list.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startFakeModelServer } from '../../../test/fakes/fakeModelServer.ts';
import type { FakeModelServer } from '../../../test/fakes/fakeModelServer.ts';
import { forgetSecureStorageKey } from '../../platform/secureStorage.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { forgetKeyStore } from '../keys/keyStore.ts';
import { forgetLocalModels } from '../models/localModel.ts';
import { invalidateAnthropicClient } from '../models/modelClients.ts';
import { setModelMode } from '../models/modelRouting.ts';

/** The fake of this test file, running from before its first test until after its last. */
export function useFakeModelServer(): { server: FakeModelServer; userData: string } {
  const state = {} as { server: FakeModelServer; userData: string };
  beforeAll(async () => {
    state.server = await startFakeModelServer();
  });
  afterAll(async () => {
    await state.server?.close();
  });
  beforeEach(() => {
    state.userData = useFreshUserData();
    process.env.ANTHROPIC_BASE_URL = state.server.origin;
    process.env.OPENAI_BASE_URL = `${state.server.origin}/v1`;
    process.env.TQ_OLLAMA_URL = state.server.origin;
    process.env.ORVELI_MODEL_MAX_RETRIES = '0';
    state.server.requests.length = 0;
    state.server.setLocal({});
    state.server.setEmbeddingsFailure(null);
  });
  afterEach(() => {
    for (const name of [
      'ANTHROPIC_BASE_URL',
      'OPENAI_BASE_URL',
      'ANTHROPIC_API_KEY',
      'OPENAI_API_KEY',
      'TQ_TEST_SECURE_STORAGE',
    ]) {
      delete process.env[name];
    }
    process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
    invalidateAnthropicClient();
    forgetKeyStore();
    forgetSecureStorageKey();
    forgetLocalModels();
    setModelMode('auto');
    discardUserData(state.userData);
  });
  return state;
}
