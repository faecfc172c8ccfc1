// A guest site's request for the microphone, the camera, notifications or the clipboard, asked
// over the `<tq-webview>` element that shows it: "Allow <host> to use your microphone?", with
// Block and Allow. The answer is kept for the site; Settings → Data → Privacy lists and forgets it.
import './tqWebview.css';

export interface GuestPermissionRequest {
  requestId: string;
  host: string;
  permissions: readonly string[];
}

// What each permission lets the site do, as the question says it.
const DOING: Readonly<Record<string, string>> = {
  microphone: 'use your microphone',
  media: 'use your camera',
  notifications: 'show notifications',
  'clipboard-read': 'see what you copied',
};

/** What the site may do with the permissions, in words ("use your camera and microphone"). */
export function permissionDoing(permissions: readonly string[]): string {
  const camera = permissions.includes('media');
  const microphone = permissions.includes('microphone');
  const parts = [
    camera && microphone ? 'use your camera and microphone' : null,
    ...permissions
      .filter(
        (permission) => !(camera && microphone && (permission === 'media' || permission === 'microphone')),
      )
      .map((permission) => DOING[permission] ?? null),
  ].filter((part): part is string => part !== null);
  return parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}` : (parts[0] ?? '');
}

/** The question for the request ("Allow example.com to use your microphone?"). */
export function permissionQuestion(request: Pick<GuestPermissionRequest, 'host' | 'permissions'>): string {
  return `Allow ${request.host} to ${permissionDoing(request.permissions)}?`;
}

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

/** Draws the question over the element; `answer` gets the choice once, and the question goes. */
export function drawGuestPermissionPrompt(
  host: HTMLElement,
  request: GuestPermissionRequest,
  answer: (allow: boolean) => void,
): void {
  const question = permissionQuestion(request);
  const layer = document.createElement('div');
  layer.className = 'tq-webview-dialog';
  layer.setAttribute('role', 'alertdialog');
  layer.setAttribute('aria-label', question);
  const box = document.createElement('div');
  box.className = 'tq-webview-dialog-box';
  const message = document.createElement('p');
  message.textContent = question;
  let answered = false;
  const settle = (allow: boolean) => {
    if (answered) return;
    answered = true;
    layer.remove();
    answer(allow);
    host.focus({ preventScroll: true });
  };
  const actions = document.createElement('div');
  actions.className = 'tq-webview-dialog-actions';
  actions.append(
    button('Block', () => settle(false)),
    button('Allow', () => settle(true)),
  );
  box.append(message, actions);
  layer.append(box);
  layer.addEventListener('keydown', (event) => {
    event.stopPropagation();
    if (event.key === 'Escape') settle(false);
  });
  layer.addEventListener('pointerdown', (event) => event.stopPropagation());
  host.append(layer);
  (actions.firstElementChild as HTMLElement | null)?.focus({ preventScroll: true });
}
