/* global window, document */
// The macro pad's action editor under its shortcut notice, on a page of its own for the browser
// tests; never part of the built app. The deck holds the edited button (⌘T) and a "Quitter" (⌘Q);
// every reported action is kept on `window.__actionEditor` for the test to read.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DeckActionEditor, ShortcutConflictNotice } from '../../../renderer/macroPad/editors/index.ts';

const style = { icon: 'bolt', color: '#8b5cf6' };
const deck = {
  _version: 1,
  rootPageId: 'home',
  pages: {
    home: {
      id: 'home',
      name: 'Home',
      buttons: {
        0: {
          id: 'self',
          kind: 'action',
          label: 'New tab',
          style,
          action: { type: 'key-combo', key: 't', modifiers: ['cmd'] },
        },
        1: {
          id: 'other',
          kind: 'action',
          label: 'Quitter',
          style,
          action: { type: 'key-combo', key: 'q', modifiers: ['cmd'] },
        },
      },
    },
  },
  settings: { defaultSound: 'click', defaultHaptic: 'soft', glow: 0.6 },
};
const deckText = JSON.stringify(deck);

const state = {
  action: deck.pages.home.buttons[0].action,
  deckUnchanged: () => JSON.stringify(deck) === deckText,
};
window.__actionEditor = state;

function Page() {
  const [action, setAction] = useState(state.action);
  const change = (next) => {
    state.action = next;
    setAction(next);
  };
  return h(
    'div',
    null,
    h(ShortcutConflictNotice, { action, deck, editingButtonId: 'self' }),
    h(DeckActionEditor, { action, onChange: change }),
  );
}

createRoot(document.getElementById('root')).render(h(Page));
