// What the request-defaults hook adds to a message request with a 1 MB body: the body is parsed,
// given its defaults and written again (target under 5 ms).
import { defaultsFetch } from '../main/assistant/models/modelClients.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

export async function run(): Promise<void> {
  const body = JSON.stringify({
    model: 'claude-haiku-5-5',
    max_tokens: 1000,
    messages: [{ role: 'user', content: 'word '.repeat(200_000) }],
  });
  const passThrough = async () => new Response('{}');
  const hooked = defaultsFetch(passThrough);
  const init = { method: 'POST', body };
  const rounds = 40;
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    await hooked('https://api.example/v1/messages', init);
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  const bare = medianMs(rounds, () => void passThrough());
  checkTarget(
    `request defaults on a ${(body.length / 1e6).toFixed(1)} MB body, time added per request`,
    times[rounds / 2]! - bare,
    5,
  );
}
