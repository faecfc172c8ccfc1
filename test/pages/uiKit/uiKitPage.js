/* global window, document */
// The UI kit mounted on a page of its own for the browser tests; never part of the built app.
// Plain script with createElement: the core's type check covers test/ without the page's JSX.
import { createElement as h, Fragment, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installWindowErrorCapture } from '../../../renderer/crash/index.ts';
import { applyThemeMode, onSystemSchemeChange } from '../../../renderer/settings/appearanceModel.ts';
import { connectedAppForUrl, TabButton } from '../../../renderer/ui/appBadges/index.ts';
import {
  alertDialog,
  askDialog,
  chooseDialog,
  confirmDialog,
  copyTextDialog,
  DialogHost,
} from '../../../renderer/ui/dialogs/index.ts';
import { ErrorBoundary } from '../../../renderer/ui/ErrorBoundary.tsx';
import { NoticeToastView, UndoToastView } from '../../../renderer/shell/toasts/index.ts';
import { Modal } from '../../../renderer/ui/Modal.tsx';
import {
  celebrationBurst,
  ListRow,
  PageHeader,
  Panel,
  Sparkline,
  StatCard,
  StatusPill,
} from '../../../renderer/ui/pageKit/index.ts';
import './uiKitPage.css';

// Mounts the interface pieces on one page with fixed sample data and puts a set of handles on
// window.__kit, so that a browser test can drive them from outside React. Error capture goes in
// first, then the handles and the key listener, then the theme, and the render comes last. The
// components keep their own small states. What passes between a test and the tree is the kit
// object: a test calls its functions and reads its counter, and Bomb fills in one of its members
// while rendering.
installWindowErrorCapture();

/**
 * One mutable object shared by the tests, the key listener and Bomb. Until Bomb has rendered,
 * explode does nothing, so a test must wait for the page to draw before calling it.
 */
const kit = {
  askDialog,
  confirmDialog,
  alertDialog,
  chooseDialog,
  copyTextDialog,
  celebrationBurst,
  installWindowErrorCapture,
  /** Escape presses that reached the page's own window listener. */
  outerEscapes: 0,
  /** Makes the bomb view throw on its next render. */
  explode: () => undefined,
};
window.__kit = kit;
// Listens on window in the bubble phase, so an Escape whose propagation was stopped lower in the
// page is not counted. Comparing the count before and after a press shows whether an open layer
// kept the key to itself.
window.addEventListener('keydown', (event) => {
  if (event.key === 'Escape') kit.outerEscapes += 1;
});

const noop = () => undefined;

/**
 * Throws on demand from inside a render. Calling kit.explode only sets the state; the throw comes
 * in the render that follows, because an error boundary catches errors thrown while rendering and
 * not those from a plain call.
 */
function Bomb() {
  const [armed, setArmed] = useState(false);
  // Assigned again on each render, so the handle reaches the setter of the Bomb that is on the
  // page now.
  kit.explode = () => setArmed(true);
  if (armed) throw new Error('Kit view exploded');
  return null;
}

/**
 * Mounts the modal only while open is true, so its inputs start empty at each opening. Both the
 * modal's own onClose and the inner button go through the same state.
 */
function ModalDemo() {
  const [open, setOpen] = useState(false);
  return h(
    Fragment,
    null,
    h('button', { type: 'button', className: 'kit-button', onClick: () => setOpen(true) }, 'Open modal'),
    open
      ? h(
          Modal,
          { label: 'Kit modal', onClose: () => setOpen(false), className: 'kit-modal', testId: 'kit-modal' },
          h('input', { 'aria-label': 'Modal name' }),
          h('input', { 'aria-label': 'Modal note' }),
          h(
            'button',
            { type: 'button', className: 'kit-button', onClick: () => setOpen(false) },
            'Close modal',
          ),
        )
      : null,
  );
}

/**
 * Shows the dialog's answer in its own label, where a test can read it: answering "Budget" turns
 * "Rename Quarterly plan" into "Rename Budget".
 */
function RenameButton() {
  const [name, setName] = useState('Quarterly plan');
  const rename = async () => {
    const answer = await askDialog({ title: 'Rename desk', initial: name });
    // A null answer leaves the name alone. The test is against null and not for truth, so an empty
    // string would be taken as a new name.
    if (answer !== null) setName(answer);
  };
  return h('button', { type: 'button', className: 'kit-button', onClick: rename }, `Rename ${name}`);
}

/**
 * Lays out the pieces in several variants (tones, depths, with and without a handler). The
 * selected tab is its only state; the rest is constant, so the page looks alike on each load.
 */
function Kit() {
  const [tab, setTab] = useState('web');
  return h(
    'main',
    { className: 'kit' },
    h(PageHeader, {
      title: 'Home',
      greeting: 'Good morning, Ada',
      actions: h(Fragment, null, h(ModalDemo), h(RenameButton)),
    }),
    h(
      'div',
      { className: 'kit-grid' },
      h(StatCard, { icon: 'bolt', label: 'Focus hours', value: '12.5', delta: { dir: 'up', text: '+8%' } }),
      h(StatCard, {
        icon: 'task_alt',
        label: 'Done this week',
        value: 18,
        tone: 'emerald',
        delta: { dir: 'flat', text: '0%' },
        hint: 'Same as last week',
      }),
      h(StatCard, {
        icon: 'schedule',
        label: 'Overdue',
        value: 3,
        tone: 'rose',
        delta: { dir: 'down', text: '-2' },
      }),
    ),
    h(
      'div',
      { className: 'kit-grid' },
      h(
        Panel,
        { title: 'Recent desks', icon: 'history', action: { label: 'See all', onClick: () => undefined } },
        h(ListRow, {
          icon: 'folder',
          title: 'Home',
          trailing: h(StatusPill, { tone: 'online', label: 'Live' }),
        }),
        h(ListRow, { icon: 'desk', title: 'Taxes', depth: 1, active: true, onClick: () => undefined }),
        h(ListRow, {
          icon: 'desk',
          title: 'Receipts',
          depth: 2,
          trailing: h(StatusPill, { tone: 'away', label: 'Idle', dot: false }),
        }),
      ),
      h(
        Panel,
        {
          title: 'Focus trend',
          icon: 'insights',
          tone: 'violet',
          trailing: h(StatusPill, { tone: 'focus', label: 'Focus' }),
        },
        h(Sparkline, { points: [2, 5, 3, 8, 6, 9, 7], tone: 'violet', width: 200, height: 48 }),
      ),
      h(
        Panel,
        { title: 'Apps', icon: 'apps', tone: 'sky' },
        h(
          'div',
          { className: 'kit-row', role: 'tablist' },
          h(TabButton, { active: tab === 'web', onClick: () => setTab('web') }, 'Web app'),
          h(TabButton, { active: tab === 'local', onClick: () => setTab('local') }, 'Local app'),
        ),
        h(
          'div',
          { className: 'kit-row' },
          [
            'https://acme.slack.com/',
            'https://github.com/',
            'https://music.youtube.com/',
            'https://www.figma.com/',
          ].map((url) => {
            const app = connectedAppForUrl(url);
            // An address with no known app draws nothing. The key is the app's id, so the
            // addresses listed above must belong to different apps.
            return app ? h('img', { key: app.id, className: 'kit-logo', src: app.src, alt: app.name }) : null;
          }),
        ),
      ),
    ),
    h(
      'div',
      { className: 'kit-row' },
      ['online', 'away', 'focus', 'busy', 'sky', 'accent', 'offline'].map((tone) =>
        h(StatusPill, { key: tone, tone, label: tone }),
      ),
    ),
    h(Bomb),
    // Drawn as they look; their stores and timers are not under test here.
    h(UndoToastView, {
      toast: { kind: 'action', label: 'Deleted “Receipts”' },
      onUndo: noop,
      onDismiss: noop,
    }),
    h(NoticeToastView, {
      notice: { text: 'Results placed on Taxes' },
      raised: false,
      onAction: noop,
      onDismiss: noop,
    }),
  );
}

// The kit's style sheets read the root's theme class; the kit follows the system scheme, as "auto" does.
applyThemeMode('auto', 'violet');
// Applies the mode again when the system scheme changes; the call above settles the theme only for
// the moment of loading.
onSystemSchemeChange(() => applyThemeMode('auto', 'violet'));
// One boundary holds both the kit and the dialog host, so a throw from Bomb takes the dialogs off
// the page too.
createRoot(document.getElementById('root')).render(h(ErrorBoundary, null, h(Kit), h(DialogHost)));
