// A guest page's alert, confirm and prompt, and the element's short notices, drawn over the
// `<tq-webview>` element itself (the guest waits until its dialog is answered).
import './tqWebview.css';

/**
 * The type decides the rest of the dialog: `defaultValue` is used only for a prompt, and `message`
 * is not shown for `beforeunload`.
 */
export interface GuestDialogRequest {
  dialogId: string;
  dialogType: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  message: string;
  defaultValue: string;
}

/**
 * The click stops here so that listeners on the host element do not also take it as a click of
 * their own. The explicit type keeps the button from submitting a form around it.
 */
function button(label: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = label;
  element.addEventListener('click', (event) => {
    event.stopPropagation();
    onClick();
  });
  return element;
}

/** Draws the dialog over the element; `answer` gets the choice once, and the dialog goes. */
export function drawGuestDialog(
  host: HTMLElement,
  request: GuestDialogRequest,
  answer: (accept: boolean, text?: string) => void,
): void {
  const layer = document.createElement('div');
  layer.className = 'tq-webview-dialog';
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-label', 'Message from the page');
  const box = document.createElement('div');
  box.className = 'tq-webview-dialog-box';
  const message = document.createElement('p');
  // Set as text, so markup in a guest's message shows as characters and is not parsed. Leaving a
  // page gets a fixed wording in place of the guest's message.
  message.textContent =
    request.dialogType === 'beforeunload'
      ? 'Leave this page? Changes you made may not be saved.'
      : request.message;
  box.append(message);
  let field: HTMLInputElement | null = null;
  if (request.dialogType === 'prompt') {
    field = document.createElement('input');
    field.value = request.defaultValue;
    field.setAttribute('aria-label', 'Answer');
    box.append(field);
  }
  let answered = false;
  // Buttons and keys all end here, and the flag lets only the first through, so the guest is
  // answered once. The layer goes before `answer` runs. The text is undefined unless there is a
  // field; a cancelled prompt still passes its text, with `accept` false. Focus then returns to
  // the host without scrolling the page to it.
  const settle = (accept: boolean) => {
    if (answered) return;
    answered = true;
    layer.remove();
    answer(accept, field ? field.value : undefined);
    host.focus({ preventScroll: true });
  };
  const actions = document.createElement('div');
  actions.className = 'tq-webview-dialog-actions';
  // An alert has nothing to refuse, so it gets OK alone.
  if (request.dialogType !== 'alert') actions.append(button('Cancel', () => settle(false)));
  actions.append(button('OK', () => settle(true)));
  box.append(actions);
  layer.append(box);
  // Keys typed in the dialog must not bubble to the host's own listeners. Escape refuses, except
  // for an alert, where it counts as OK.
  layer.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key === 'Enter') settle(true);
    if (event.key === 'Escape') settle(request.dialogType === 'alert');
  });
  layer.addEventListener('pointerdown', (event) => event.stopPropagation());
  host.append(layer);
  // Focus comes after the layer is attached, since a detached element cannot take it. A prompt
  // focuses its field, the others OK, the last button added.
  (field ?? (actions.lastElementChild as HTMLElement | null))?.focus({ preventScroll: true });
}

/** Shows a one-line notice over the element until it is dismissed. */
export function drawGuestNotice(host: HTMLElement, text: string): void {
  // A new notice replaces the one before, so they do not pile up.
  host.querySelector('.tq-webview-notice')?.remove();
  const notice = document.createElement('div');
  notice.className = 'tq-webview-notice';
  notice.setAttribute('role', 'status');
  const line = document.createElement('span');
  line.textContent = text;
  notice.append(
    line,
    button('Dismiss', () => notice.remove()),
  );
  host.append(notice);
}
