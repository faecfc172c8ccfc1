// Every test process starts with a user-data folder of its own, so that no test can reach the
// real one in the home folder, whatever it forgets to set up.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.TQ_TEST_USER_DATA = mkdtempSync(join(tmpdir(), 'orveli-test-process-'));

// No test may reach a real outside service: the keys and addresses a developer's shell may hold
// are dropped, and tests that need a service start a fake and name its address themselves.
for (const name of [
  'ANTHROPIC_API_KEY',
  'ANTHROPIC_BASE_URL',
  'ANTHROPIC_AUTH_TOKEN',
  'OPENAI_API_KEY',
  'OPENAI_BASE_URL',
  'TENOR_API_KEY',
  'PEXELS_API_KEY',
  'REMOVEBG_API_KEY',
  'TQ_OLLAMA_URL',
  'TQ_OLLAMA_CHAT_MODEL',
  'TQ_OLLAMA_EMBED_MODEL',
]) {
  delete process.env[name];
}
// The fakes listen on loopback, which the core's outgoing requests otherwise refuse for addresses
// the user did not type; the tests of that rule turn this off.
process.env.TQ_TEST_LOOPBACK_TARGETS = 'allow';
// The local model server's default address is this machine's; a closed port stands in for it.
process.env.TQ_OLLAMA_URL = 'http://127.0.0.1:9';
// The calendar providers' hosts default to the real services; a closed port stands in for them.
for (const name of [
  'ORVELI_GOOGLE_ACCOUNTS_URL',
  'ORVELI_GOOGLE_OAUTH_URL',
  'ORVELI_GOOGLE_API_URL',
  'ORVELI_MICROSOFT_LOGIN_URL',
  'ORVELI_MICROSOFT_GRAPH_URL',
]) {
  process.env[name] = 'http://127.0.0.1:9';
}
