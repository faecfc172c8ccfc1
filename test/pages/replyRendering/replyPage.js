/* global window, document */
// The streaming reply view and a finished message block on a page of their own for the browser
// tests; never part of the built app. The test drives the stream through `window.__reply`.
import { createElement as h, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { MessageBlock } from '../../../renderer/assistant/blocks/MessageBlock.tsx';
import { StreamingMarkdown } from '../../../renderer/assistant/streaming/StreamingMarkdown.tsx';

const state = { drained: 0, stream: null };
window.__reply = state;

function Page() {
  const [stream, setStream] = useState({ text: '', active: false, holdUntil: 0, key: 0 });
  const [finished, setFinished] = useState(null);
  useEffect(() => {
    state.start = (text, holdMs = 0) =>
      setStream((current) => ({
        text,
        active: true,
        holdUntil: holdMs ? Date.now() + holdMs : 0,
        key: current.key + 1,
      }));
    state.append = (more) => setStream((current) => ({ ...current, text: current.text + more }));
    state.end = () => setStream((current) => ({ ...current, active: false }));
    state.showMessage = (markdown) => setFinished(markdown);
    state.ready = true;
  }, []);
  return h(
    'div',
    null,
    h(
      'section',
      { 'data-testid': 'stream' },
      stream.key > 0 &&
        h(StreamingMarkdown, {
          key: stream.key,
          markdown: stream.text,
          active: stream.active,
          holdUntil: stream.holdUntil,
          onDrained: () => {
            state.drained += 1;
          },
        }),
    ),
    h(
      'section',
      { 'data-testid': 'message' },
      finished !== null &&
        h(MessageBlock, {
          block: { kind: 'text', markdown: finished },
          activeTaskId: null,
          onConsumeProposal: () => {},
        }),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
