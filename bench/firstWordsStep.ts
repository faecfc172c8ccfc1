// Enter in the assistant's composer to the first words painted, against the moment the model's
// first reply delta reached the page. The model is the fake server, streaming its reply in small
// pieces; the page marks Enter, the first delta in the store and the first frame after the
// streaming turn shows text. Target: painted within 50 ms of the first delta.
import type { Page } from 'playwright-core';
import type { FakeModelServer } from '../test/fakes/fakeModelServer.ts';

export const FIRST_WORDS_TARGET_MS = 50;

// Installed in the page before the turn: stamps Enter, the first assistant text in the store, and
// the first frame painted after that text entered the streaming turn.
const STAMPS = `(() => {
  const stamps = { enter: null, delta: null, painted: null };
  globalThis.__tqFirstWords = stamps;
  const replies = () => Object.values(globalThis.__tqChat.getState().messagesByTask).reduce(
    (count, messages) => count + messages.filter((message) => message.role === 'assistant' && message.content !== '').length, 0);
  const before = replies();
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' && stamps.enter === null) stamps.enter = performance.now();
  }, { capture: true });
  const unsubscribe = globalThis.__tqChat.subscribe(() => {
    if (stamps.delta === null && replies() > before) {
      stamps.delta = performance.now();
      unsubscribe();
    }
  });
  const observer = new MutationObserver(() => {
    const turn = document.querySelector('[data-testid="assistant-streaming-turn"] .tq-stream');
    if (!turn || (turn.textContent ?? '').trim() === '') return;
    observer.disconnect();
    // The frame after the text is in the page is the one that paints it.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { stamps.painted = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})();`;

interface Stamps {
  enter: number | null;
  delta: number | null;
  painted: number | null;
}

export interface FirstWords {
  enterToDeltaMs: number;
  enterToPaintedMs: number;
  deltaToPaintedMs: number;
}

/** One turn sent with Enter on an open panel, the model streaming `words` pieces. */
export async function measureFirstWords(page: Page, fake: FakeModelServer, words = 120): Promise<FirstWords> {
  const reply = Array.from({ length: words }, (_, index) => `word${index}`).join(' ');
  const envelope = JSON.stringify({ reply });
  fake.queueMessages({ text: envelope, chunks: envelope.match(/.{1,12}/gs)!, delayMs: 5 });
  await page.evaluate(() => window.__tqChat.getState().newConversation());
  await page.evaluate(STAMPS);
  const field = page.getByLabel('Message the assistant');
  await field.click();
  await page.keyboard.type('Plan my week');
  await page.keyboard.press('Enter');
  await page.waitForFunction(() => window.__tqFirstWords.painted !== null, undefined, {
    timeout: 60_000,
  });
  const stamps = (await page.evaluate(() => window.__tqFirstWords)) as Stamps;
  // The turn ends before the next one is sent, so each sample starts from a quiet panel.
  await page.waitForFunction(
    () => Object.keys(window.__tqChat.getState().liveTurns).length === 0,
    undefined,
    {
      timeout: 60_000,
    },
  );
  const enter = stamps.enter!;
  const delta = stamps.delta!;
  const painted = stamps.painted!;
  return {
    enterToDeltaMs: delta - enter,
    enterToPaintedMs: painted - enter,
    deltaToPaintedMs: painted - delta,
  };
}

declare const window: {
  __tqFirstWords: Stamps;
  __tqChat: {
    getState(): { newConversation(): void; liveTurns: Record<string, string> };
  };
};
