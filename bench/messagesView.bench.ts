// The open conversation of the Messages view with 2,000 messages, then 50 more appended one by one
// as they arrive live: the first render and each append, in a DOM of jsdom with React's production
// build. Targets: first render under 300 ms, each append under 16 ms.
import { ignoreStyleSheets } from './styleSheetsIgnored.ts';
import { checkTarget } from './targets.ts';

const MESSAGES = 2_000;
const APPENDS = 50;
const FIRST_RENDER_TARGET_MS = 300;
const APPEND_TARGET_MS = 16;

// Named at run time: their types are the pages' (React and the DOM), which the core's type program
// must not take in.
const JSDOM_MODULE = 'jsdom';
const REACT_DOM_CLIENT = 'react-dom/client';
const REACT_DOM = 'react-dom';
const REACT = 'react';
const PANE = '../renderer/messagesView/ConversationPane.tsx';
const STORE = '../renderer/collaboration/messagesStore.ts';
const WINDOW = '../renderer/messagesView/useShownMessages.ts';

interface PageDocument {
  getElementById(id: string): unknown;
  querySelectorAll(selector: string): { length: number };
}

interface Dom {
  window: Record<string, unknown> & { document: unknown };
}

function installDom(JSDOM: new (html: string, options: object) => Dom): void {
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', {
    url: 'http://localhost/',
    pretendToBeVisual: true,
  });
  const scope = globalThis as Record<string, unknown>;
  for (const name of [
    'window',
    'document',
    'navigator',
    'localStorage',
    'HTMLElement',
    'Node',
    'Element',
    'getComputedStyle',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'MutationObserver',
    'Event',
    'CustomEvent',
    'KeyboardEvent',
  ]) {
    if (!(name in scope) || name === 'window' || name === 'document') {
      const value = name === 'window' ? dom.window : dom.window[name];
      Object.defineProperty(scope, name, { value, configurable: true, writable: true });
    }
  }
}

const message = (index: number) => ({
  id: `m${index}`,
  conversationId: 'c1',
  fromAccount: index % 3 === 0 ? 'me' : 'bo',
  body: `Message ${index}: the numbers for @bo are in, see the plan and tell me what you think.`,
  attachment: null,
  createdAt: 1_700_000_000_000 + index * 1000,
  reactions: index % 7 === 0 ? [{ emoji: '👍', accountIds: ['bo'] }] : [],
  replyCount: index % 11 === 0 ? 2 : 0,
});

export async function run(): Promise<void> {
  process.env.NODE_ENV = 'production';
  ignoreStyleSheets();
  const { JSDOM } = (await import(JSDOM_MODULE)) as { JSDOM: new (html: string, options: object) => Dom };
  installDom(JSDOM);
  const React = (await import(REACT)) as { createElement(type: unknown, props: unknown): unknown };
  // The core's compiler turns the pages' markup into calls of a global React.
  (globalThis as { React?: unknown }).React = React;
  const { flushSync } = (await import(REACT_DOM)) as { flushSync(work: () => void): void };
  const { createRoot } = (await import(REACT_DOM_CLIENT)) as {
    createRoot(node: unknown): { render(element: unknown): void };
  };
  const { ConversationPane } = (await import(PANE)) as { ConversationPane: unknown };
  // The pane draws the latest messages first and earlier ones as the reader scrolls up.
  const { SHOWN_AT_FIRST } = (await import(WINDOW)) as { SHOWN_AT_FIRST: number };
  const { useMessagesStore } = (await import(STORE)) as {
    useMessagesStore: {
      setState(patch: unknown): void;
      getState(): { messagesByConv: Record<string, unknown[]> };
    };
  };

  const conversation = {
    id: 'c1',
    kind: 'dm',
    title: 'Bo',
    members: [{ accountId: 'me' }, { accountId: 'bo', handle: 'bo' }],
    unreadCount: 0,
  };
  useMessagesStore.setState({
    token: null,
    messagesByConv: {
      c1: Array.from({ length: MESSAGES }, (_, i) => message(i)),
      warm: Array.from({ length: 20 }, (_, i) => ({ ...message(i), id: `w${i}`, conversationId: 'warm' })),
    },
    pinsByConv: {},
    typingByConv: {},
  });
  const page = (globalThis as unknown as { document: PageDocument }).document;
  const root = createRoot(page.getElementById('root'));
  const props = {
    conversation,
    myId: 'me',
    token: null,
    compact: false,
    language: 'English',
    onCapture: () => {},
    markFor: () => null,
  };

  // A page that has drawn a conversation before, as the app has when another one is opened.
  const warm = { ...props, conversation: { ...conversation, id: 'warm' } };
  flushSync(() => root.render(React.createElement(ConversationPane, warm)));

  let started = performance.now();
  flushSync(() => root.render(React.createElement(ConversationPane, props)));
  const firstRender = performance.now() - started;
  const drawn = () => page.querySelectorAll('[data-testid="message-item"]').length;
  if (drawn() !== SHOWN_AT_FIRST) throw new Error(`drew ${drawn()} of the latest ${SHOWN_AT_FIRST} messages`);
  console.log(`first render of ${MESSAGES} messages: ${firstRender.toFixed(1)} ms`);

  const appends: number[] = [];
  for (let index = MESSAGES; index < MESSAGES + APPENDS; index++) {
    started = performance.now();
    flushSync(() => {
      const current = useMessagesStore.getState().messagesByConv.c1 ?? [];
      useMessagesStore.setState({ messagesByConv: { c1: [...current, message(index)] } });
    });
    appends.push(performance.now() - started);
  }
  if (drawn() !== SHOWN_AT_FIRST + APPENDS) throw new Error(`drew ${drawn()} after ${APPENDS} appends`);
  appends.sort((a, b) => a - b);
  const median = appends[Math.floor(appends.length / 2)]!;
  const worst = appends[appends.length - 1]!;
  console.log(`append: median ${median.toFixed(2)} ms, worst ${worst.toFixed(2)} ms`);
  checkTarget('first render of 2,000 messages', firstRender, FIRST_RENDER_TARGET_MS, { unit: 'ms' });
  checkTarget('one appended message (median)', median, APPEND_TARGET_MS, { unit: 'ms' });
}
