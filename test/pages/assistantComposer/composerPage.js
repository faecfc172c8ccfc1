/* global window, document */
// The assistant composer with its picker and reference row on a page of its own for the browser
// tests; never part of the built app. Candidates come from a fixed list the test can read.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { AssistantComposer } from '../../../renderer/assistant/composer/AssistantComposer.tsx';
import { ReferencedItemsRow } from '../../../renderer/assistant/composer/ReferencedItemsRow.tsx';
import { ModelPicker } from '../../../renderer/assistant/header/ModelPicker.tsx';

const KEY = 'thread';
const candidate = (id, title) => ({
  kind: 'desk',
  id,
  title,
  icon: 'space_dashboard',
  taskId: id,
  conversationKey: KEY,
});
const CANDIDATES = [candidate('d1', 'Roadmap'), candidate('d2', 'Budget')];
for (let index = 0; index < 6; index += 1) CANDIDATES.push(candidate(`x${index}`, `Extra ${index}`));

const state = { sent: 0, text: '', refs: [], searches: [] };
window.__composer = state;

function Page() {
  const [refs, setRefs] = useState([]);
  state.refs = refs;
  state.addRefs = (more) => setRefs((current) => [...current, ...more]);
  const hooks = {
    conversationKey: () => KEY,
    current: () => state.refs,
    onPick: (picked) => {
      state.refs = [...state.refs, picked];
      setRefs(state.refs);
    },
  };
  const search = async (query) => {
    state.searches.push(query);
    const q = query.trim().toLowerCase();
    return CANDIDATES.filter((entry) => entry.title.toLowerCase().includes(q));
  };
  return h(
    'div',
    null,
    h(ReferencedItemsRow, {
      refs,
      resolution: {},
      onRemove: (key) => setRefs((current) => current.filter((ref) => `${ref.kind}:${ref.id}` !== key)),
    }),
    h(AssistantComposer, {
      placeholder: 'Ask anything…',
      hooks,
      search,
      onSubmit: () => {
        state.sent += 1;
      },
      onTextChange: (text) => {
        state.text = text;
      },
    }),
    // Two pickers, as the panel and the focus chat show them at once; this page has no core, so
    // every push of the mode fails and must be ignored.
    h(
      'div',
      { 'data-testid': 'pickers', style: { marginTop: '240px', display: 'flex', gap: '12px' } },
      h(ModelPicker),
      h(ModelPicker),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
