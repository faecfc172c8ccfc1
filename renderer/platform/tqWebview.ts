// The `<tq-webview>` element: a guest web page the core runs in a browser of its own, drawn here
// from its screencast frames. Pointer, wheel, key and text input go back to the guest; the guest's
// navigations, title and loading state come as DOM events named as a web view's are, and its
// alert, confirm and prompt are drawn over the element. The page itself never runs in this page.
import type { DetailedHTMLProps, HTMLAttributes } from 'react';
import { maybeBridge } from './bridge.ts';
import { drawGuestDialog, drawGuestNotice, type GuestDialogRequest } from './guestDialogOverlay.ts';
import { drawGuestPermissionPrompt, type GuestPermissionRequest } from './guestPermissionPrompt.ts';
import { guestInputFromKey, guestInputFromPointer, guestInputFromWheel } from './guestInput.ts';
import { openGuestWindow } from './guestWindowStore.ts';
import './tqWebview.css';

/** What the core says about one guest, as it arrives on `webview:event`. */
export interface GuestEvent {
  contentsId: number;
  type: string;
  [field: string]: unknown;
}

interface GuestState {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  loading: boolean;
}

const elements = new Map<number, TqWebviewElement>();
// Events that arrive before the element learns its guest's id (the guest starts loading while
// `open` is answered); a few ids' worth, of frames only the newest (a still page sends no more).
const early = new Map<number, GuestEvent[]>();
const EARLY_GUESTS = 16;
let listeningTo: object | null = null;

// One subscription for the page's bridge, made again only when the bridge is replaced (tests).
function listen(): void {
  const api = maybeBridge();
  if (!api || listeningTo === api) return;
  listeningTo = api;
  api.webview.onEvent((payload) => {
    const event = payload as GuestEvent;
    if (!event || typeof event.contentsId !== 'number') return;
    const element = elements.get(event.contentsId);
    if (element) return element.receive(event);
    const waiting = (early.get(event.contentsId) ?? []).filter(
      (kept) => event.type !== 'frame' || kept.type !== 'frame',
    );
    waiting.push(event);
    early.set(event.contentsId, waiting);
    for (const id of early.keys()) {
      if (early.size <= EARLY_GUESTS) break;
      early.delete(id);
    }
  });
}

function isRefusal(answer: unknown): answer is { ok: false; error: string } {
  return (
    typeof answer === 'object' &&
    answer !== null &&
    (answer as { ok?: unknown }).ok === false &&
    typeof (answer as { error?: unknown }).error === 'string'
  );
}

function guestEvent(type: string, fields: Record<string, unknown> = {}): Event {
  return Object.assign(new Event(type), fields);
}

/** The DOM event each core event becomes, with the fields a web view's events carry. */
const FORWARDED = new Set([
  'did-navigate',
  'did-navigate-in-page',
  'did-redirect-navigation',
  'did-finish-load',
  'did-start-loading',
  'did-stop-loading',
  'did-fail-load',
  'dom-ready',
]);

export class TqWebviewElement extends HTMLElement {
  static observedAttributes = ['src'];

  #contentsId: number | null = null;
  #opening = false;
  /** The first open was answered, whatever the answer. */
  #settled = false;
  #closed = false;
  #state: GuestState = { url: '', title: '', canGoBack: false, canGoForward: false, loading: false };
  #canvas: HTMLCanvasElement | null = null;
  #viewport = { width: 0, height: 0 };
  #resizeObserver: ResizeObserver | null = null;
  #drawing = false;
  #nextFrame: Uint8Array | null = null;
  #pendingMove: PointerEvent | null = null;
  #waiters: Array<() => void> = [];

  connectedCallback(): void {
    this.#closed = false;
    if (!this.#canvas) this.#build();
    listen();
    // Attributes set by the framework right after insertion are read once the element is in place.
    queueMicrotask(() => void this.#open());
  }

  disconnectedCallback(): void {
    // A move within the page reconnects at once; only an element that stays out closes its guest.
    queueMicrotask(() => {
      if (this.isConnected) return;
      this.#closed = true;
      this.#resizeObserver?.disconnect();
      const id = this.#contentsId;
      if (id === null) return;
      elements.delete(id);
      void maybeBridge()
        ?.webview.close(id)
        .catch(() => {});
    });
  }

  attributeChangedCallback(name: string, previous: string | null, next: string | null): void {
    if (
      name === 'src' &&
      next &&
      next !== previous &&
      this.#contentsId !== null &&
      next !== this.#state.url
    ) {
      void this.loadURL(next);
    }
  }

  #build(): void {
    this.tabIndex = 0;
    // Keys typed here go to the guest page, never to the canvas's own shortcuts.
    this.setAttribute('data-no-shortcuts', '');
    const canvas = document.createElement('canvas');
    canvas.className = 'tq-webview-screen';
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block';
    this.append(canvas);
    this.#canvas = canvas;
    canvas.addEventListener('pointerdown', (event) => this.#pointer(event, 'mousePressed'));
    canvas.addEventListener('pointerup', (event) => this.#pointer(event, 'mouseReleased'));
    canvas.addEventListener('pointermove', (event) => this.#move(event));
    canvas.addEventListener('contextmenu', (event) => event.preventDefault());
    canvas.addEventListener('wheel', (event) => this.#wheel(event), { passive: false });
    this.addEventListener('keydown', (event) => this.#key(event, true));
    this.addEventListener('keyup', (event) => this.#key(event, false));
    this.addEventListener('paste', (event) => {
      const text = event.clipboardData?.getData('text/plain');
      if (!text) return;
      event.preventDefault();
      this.#send({ kind: 'text', text });
    });
  }

  async #open(): Promise<void> {
    if (!this.isConnected || this.#opening || this.#contentsId !== null || this.#closed) return;
    const api = maybeBridge();
    if (!api) return;
    const attached = Number(this.getAttribute('contentsid'));
    const size = this.#measure();
    this.#opening = true;
    try {
      if (Number.isInteger(attached) && attached > 0) {
        this.#adopt(attached);
        await api.webview.resize(attached, size);
        const state = (await api.webview.state(attached)) as GuestState | null;
        if (state) this.#state = { ...state };
        return;
      }
      const src = this.getAttribute('src') ?? '';
      const partition = this.getAttribute('partition') ?? 'persist:webview-default';
      const opened = (await api.webview.open(partition, src, size)) as
        { ok: true; contentsId: number } | { ok: false; error: string };
      if (!opened.ok) {
        drawGuestNotice(this, opened.error);
        this.dispatchEvent(
          guestEvent('did-fail-load', {
            errorCode: -2,
            errorDescription: opened.error,
            validatedURL: src,
            isMainFrame: true,
          }),
        );
        return;
      }
      this.#state.url = src;
      this.#adopt(opened.contentsId);
      // Gone while the guest opened: it closes at once.
      if (!this.isConnected) {
        elements.delete(opened.contentsId);
        void api.webview.close(opened.contentsId).catch(() => {});
      }
    } catch {
      // The core is closing or refused the guest; the element stays blank.
    } finally {
      this.#opening = false;
      this.#settled = true;
      // Callers waiting on a guest that did not open go on: their commands then do nothing.
      for (const waiter of this.#waiters.splice(0)) waiter();
    }
  }

  #adopt(contentsId: number): void {
    this.#contentsId = contentsId;
    elements.set(contentsId, this);
    this.dataset.contentsId = String(contentsId);
    for (const event of early.get(contentsId) ?? []) this.receive(event);
    early.delete(contentsId);
    // A page without layout (a test page) has no observer: its guest keeps the size it opened with.
    if (typeof ResizeObserver !== 'undefined') {
      this.#resizeObserver = new ResizeObserver(() => {
        const size = this.#measure();
        if (size.width === this.#viewport.width && size.height === this.#viewport.height) return;
        void maybeBridge()
          ?.webview.resize(contentsId, size)
          .catch(() => {});
      });
      this.#resizeObserver.observe(this);
    }
    // Hosts register the view under its contents id once it is known here.
    this.dispatchEvent(guestEvent('did-attach'));
  }

  // The layout size, which a zoomed canvas does not change: the guest lays out at this size.
  #measure(): { width: number; height: number } {
    const width = this.clientWidth || 800;
    const height = this.clientHeight || 600;
    this.#viewport = { width, height };
    return { width, height };
  }

  /** Shows a one-line notice over the guest until it is dismissed. */
  showNotice(text: string): void {
    drawGuestNotice(this, text);
  }

  /** Takes one event from the core for this element's guest. */
  receive(event: GuestEvent): void {
    switch (event.type) {
      case 'frame':
        return this.#frame(event.data as Uint8Array);
      case 'page-title-updated':
        this.#state.title = String(event.title ?? '');
        this.dataset.title = this.#state.title;
        this.dispatchEvent(guestEvent('page-title-updated', { title: this.#state.title, explicitSet: true }));
        return;
      case 'history':
        this.#state.canGoBack = event.canGoBack === true;
        this.#state.canGoForward = event.canGoForward === true;
        this.dispatchEvent(guestEvent('history-changed'));
        return;
      case 'dialog':
        return drawGuestDialog(this, event as unknown as GuestDialogRequest, (accept, text) => {
          if (this.#contentsId === null) return;
          void maybeBridge()
            ?.webview.answerDialog(this.#contentsId, event.dialogId, accept, text)
            .catch(() => {});
        });
      case 'permission-request':
        return drawGuestPermissionPrompt(this, event as unknown as GuestPermissionRequest, (allow) => {
          if (this.#contentsId === null) return;
          void maybeBridge()
            ?.webview.answerPermission(this.#contentsId, event.requestId, allow)
            .catch(() => {});
        });
      case 'download-refused':
        return drawGuestNotice(this, 'Downloads are not available in this view.');
      case 'popups-blocked': {
        const count = Number(event.count) || 1;
        return drawGuestNotice(this, `This page tried to open ${count} ${count === 1 ? 'window' : 'windows'}.`);
      }
      case 'address-refused':
        return drawGuestNotice(this, String(event.message ?? ''));
      case 'child-window':
        // A view that may not open windows closes the one the core made for it.
        if (this.hasAttribute('nopopups')) {
          void maybeBridge()
            ?.webview.close(Number(event.childId))
            .catch(() => {});
          return;
        }
        openGuestWindow({
          contentsId: Number(event.childId),
          partition: String(event.partition ?? ''),
          url: String(event.url ?? ''),
        });
        return;
      case 'destroyed':
        this.dispatchEvent(guestEvent('destroyed'));
        return;
      default: {
        if (!FORWARDED.has(event.type)) return;
        if (event.type === 'did-start-loading') this.#state.loading = true;
        if (event.type === 'did-stop-loading') this.#state.loading = false;
        if (typeof event.url === 'string' && event.type !== 'did-redirect-navigation') {
          this.#state.url = event.url;
          this.dataset.url = event.url;
        }
        const { contentsId: _id, type, ...fields } = event;
        this.dispatchEvent(guestEvent(type, fields));
      }
    }
  }

  #frame(data: Uint8Array): void {
    this.#nextFrame = data;
    if (this.#drawing || typeof createImageBitmap !== 'function') return;
    this.#drawing = true;
    void this.#drawFrames();
  }

  // Only the newest frame is drawn: a page that falls behind skips the ones it missed.
  async #drawFrames(): Promise<void> {
    try {
      while (this.#nextFrame && this.#canvas) {
        const bytes = this.#nextFrame;
        this.#nextFrame = null;
        const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
        const canvas = this.#canvas;
        if (canvas.width !== image.width) canvas.width = image.width;
        if (canvas.height !== image.height) canvas.height = image.height;
        canvas.getContext('2d')?.drawImage(image, 0, 0);
        image.close();
        this.dataset.frames = String(Number(this.dataset.frames ?? 0) + 1);
        this.dispatchEvent(guestEvent('frame-drawn'));
      }
    } catch {
      // A frame that does not decode is skipped.
    } finally {
      this.#drawing = false;
    }
  }

  #send(input: Record<string, unknown> | null): void {
    if (!input || this.#contentsId === null) return;
    void maybeBridge()
      ?.webview.input(this.#contentsId, input)
      .catch(() => {});
  }

  #pointer(event: PointerEvent, action: 'mousePressed' | 'mouseReleased'): void {
    if (action === 'mousePressed') this.focus({ preventScroll: true });
    this.#send(guestInputFromPointer(event, action, this.#canvas!.getBoundingClientRect(), this.#viewport));
  }

  #move(event: PointerEvent): void {
    // One move per frame is enough for hover and drags.
    const first = this.#pendingMove === null;
    this.#pendingMove = event;
    if (!first) return;
    requestAnimationFrame(() => {
      const latest = this.#pendingMove;
      this.#pendingMove = null;
      if (latest) {
        this.#send(
          guestInputFromPointer(latest, 'mouseMoved', this.#canvas!.getBoundingClientRect(), this.#viewport),
        );
      }
    });
  }

  #wheel(event: WheelEvent): void {
    event.preventDefault();
    event.stopPropagation();
    this.#send(guestInputFromWheel(event, this.#canvas!.getBoundingClientRect(), this.#viewport));
  }

  #key(event: KeyboardEvent, down: boolean): void {
    // Keys typed into the dialog drawn over the guest stay with the dialog.
    if ((event.target as Element | null)?.closest?.('.tq-webview-dialog')) return;
    event.preventDefault();
    event.stopPropagation();
    this.#send(guestInputFromKey(event, down));
  }

  #command(command: string, argument?: unknown): Promise<unknown> {
    const api = maybeBridge();
    if (!api || this.#contentsId === null) return Promise.resolve(false);
    return api.webview.command(this.#contentsId, command, argument);
  }

  /** Resolves once the element knows its guest. */
  whenAttached(): Promise<void> {
    if (this.#contentsId !== null || this.#settled || this.#closed) return Promise.resolve();
    return new Promise((resolve) => this.#waiters.push(resolve));
  }

  getURL(): string {
    return this.#state.url;
  }

  getTitle(): string {
    return this.#state.title;
  }

  canGoBack(): boolean {
    return this.#state.canGoBack;
  }

  canGoForward(): boolean {
    return this.#state.canGoForward;
  }

  isLoading(): boolean {
    return this.#state.loading;
  }

  /** The guest's id, which the core's forwarded links carry; 0 until the guest is known. */
  getWebContentsId(): number {
    return this.#contentsId ?? 0;
  }

  goBack(): void {
    void this.#command('back').catch(() => {});
  }

  goForward(): void {
    void this.#command('forward').catch(() => {});
  }

  reload(): void {
    void this.#command('reload').catch(() => {});
  }

  stop(): void {
    void this.#command('stop').catch(() => {});
  }

  async loadURL(url: string): Promise<void> {
    await this.whenAttached();
    const answer = await this.#command('load', url);
    // The core answers a refused address with its reason, which the view shows where the page was.
    if (isRefusal(answer)) drawGuestNotice(this, answer.error);
  }

  /** Runs the script in a world of its own in the guest's main frame and resolves with its value. */
  async executeJavaScript(code: string): Promise<unknown> {
    await this.whenAttached();
    return this.#command('script', code);
  }
}

/** A new tab a guest asked for, which the core forwarded instead of opening. */
export interface ForwardedLink {
  sourceWebContentsId: number;
  url: string;
}

/** Listens to the new tabs the core forwards from every guest; returns the function that stops. */
export function onForwardedLink(listener: (link: ForwardedLink) => void): () => void {
  const api = maybeBridge();
  if (!api) return () => {};
  return api.webview.onLinkClicked((payload) => {
    const link = payload as Partial<ForwardedLink> | null;
    if (link && typeof link.sourceWebContentsId === 'number' && typeof link.url === 'string') {
      listener({ sourceWebContentsId: link.sourceWebContentsId, url: link.url });
    }
  });
}

/** Defines `<tq-webview>` once for the page. */
export function defineTqWebview(): void {
  if (typeof customElements === 'undefined' || customElements.get('tq-webview')) return;
  customElements.define('tq-webview', TqWebviewElement);
}

defineTqWebview();

type TqWebviewAttributes = DetailedHTMLProps<HTMLAttributes<TqWebviewElement>, TqWebviewElement> & {
  src?: string;
  partition?: string;
  allowpopups?: string;
  /** Present: the guest's pop-up windows are closed instead of shown. */
  nopopups?: string;
  /** Shows a guest the core already opened (a sign-in window) instead of opening one. */
  contentsid?: string;
};

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'tq-webview': TqWebviewAttributes;
    }
  }
}
