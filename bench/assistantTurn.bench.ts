// Two costs of an assistant turn. Preparation, with the web results page and the local model
// server each answering after 300 ms: target under 400 ms, as the pools run together instead of
// one after the other. The stream consumer over a 64 KB envelope with 30 actions pushed one
// character at a time: target under 300 ms, as the activity scan resumes where it stopped.
import { startFakeModelServer } from '../test/fakes/fakeModelServer.ts';
import { startFakeResultsPage } from '../test/fakes/fakeResultsPage.ts';
import { forgetLocalModels } from '../main/assistant/models/localModel.ts';
import { createChatStreamConsumer } from '../main/assistant/turn/chatStreamConsumer.ts';
import { prepareChatCall } from '../main/assistant/turn/prepareChatCall.ts';
import { discardUserData, useFreshUserData } from '../main/storage/testing/freshUserData.ts';
import { medianMs } from './medianTime.ts';
import { checkTarget } from './targets.ts';

const SLOW_MS = 300;

function envelopeOf(size: number): string {
  const actionSize = Math.floor((size * 3) / 8 / 30);
  const actions = Array.from({ length: 30 }, (_, index) => ({
    kind: index % 2 ? 'create-task' : 'create-todo-list',
    title: `Item ${index}`,
    notes: 'n'.repeat(Math.max(0, actionSize - 90)),
    reason: 'it helps',
  }));
  const reply = 'plan the "launch" step by step, '.repeat(Math.ceil((size * 5) / 8 / 32));
  return JSON.stringify({ reply, question: { prompt: 'Which?', options: ['One', 'Two'] }, actions });
}

function consumeOneCharAtATime(text: string): void {
  let activities = 0;
  let tools = 0;
  const consumer = createChatStreamConsumer({
    onActivity: () => void (activities += 1),
    onTool: () => void (tools += 1),
  });
  for (let at = 0; at < text.length; at += 1) consumer.push(text[at]!);
  if (activities !== 30 || tools !== 30)
    throw new Error(`${activities} activities and ${tools} tools instead of 30`);
}

async function preparationMs(): Promise<number> {
  const models = await startFakeModelServer();
  const results = await startFakeResultsPage();
  models.setLocal({ models: [], delayMs: SLOW_MS });
  results.answer({ html: '<html></html>', delayMs: SLOW_MS });
  process.env.TQ_OLLAMA_URL = models.origin;
  process.env.TQ_WEB_SEARCH_URL = results.origin;
  const folder = useFreshUserData();
  const times: number[] = [];
  try {
    for (let round = 0; round < 5; round += 1) {
      forgetLocalModels();
      const started = performance.now();
      await prepareChatCall({
        messages: [{ role: 'user', content: 'What is the state of the launch plan?' }],
      });
      times.push(performance.now() - started);
    }
  } finally {
    discardUserData(folder);
    await models.close();
    await results.close();
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export async function run(): Promise<void> {
  const prepareMs = await preparationMs();
  checkTarget(`Turn preparation with two pools each answering after ${SLOW_MS} ms`, prepareMs, 400);
  const envelope = envelopeOf(64 * 1024);
  const consumerMs = medianMs(5, () => consumeOneCharAtATime(envelope));
  checkTarget(
    `Stream consumer, ${(envelope.length / 1024).toFixed(0)} KB envelope with 30 actions, one character per push`,
    consumerMs,
    300,
  );
}
