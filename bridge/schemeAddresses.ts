// Stored content names files as `tq-file://<id>` and development media as `tq-dev://<folder>/...`,
// and a custom widget's frame loads `tq-widget://<id>/`. Here those addresses are served by the
// core's loopback server, so the bridge script rewrites them where the page hands an address to
// the browser; stored content is never rewritten.
import { customWidgetAddress } from '../common/widgets/customWidgetHost.ts';

/** The loopback address a `tq-file:`, `tq-dev:` or `tq-widget:` address is served at; other text unchanged. */
export function servedAddress(address: string, appOrigin: string): string {
  const widget = /^tq-widget:\/\/([^/?#]*)\/?([?#].*)?$/is.exec(address.trimStart());
  if (widget) return widgetAddress(widget[1]!, widget[2] ?? '', appOrigin) ?? address;
  const match = /^(tq-file|tq-dev):\/\/(.*)$/is.exec(address.trimStart());
  if (!match) return address;
  const [, scheme, rest] = match;
  if (scheme!.toLowerCase() === 'tq-file') {
    const port = new URL(appOrigin).port;
    return `http://files.localhost:${port}/${rest}`;
  }
  return `${appOrigin}/tq-dev/${rest}`;
}

// The widget's id is the address's host, kept in its letter case.
function widgetAddress(host: string, search: string, appOrigin: string): string | null {
  let id: string;
  try {
    id = decodeURIComponent(host);
  } catch {
    return null;
  }
  return customWidgetAddress(id, new URL(appOrigin).port, search);
}

// The element properties through which a page hands an address to the browser.
const URL_PROPERTIES: ReadonlyArray<readonly [string, string]> = [
  ['HTMLImageElement', 'src'],
  ['HTMLMediaElement', 'src'],
  ['HTMLSourceElement', 'src'],
  ['HTMLTrackElement', 'src'],
  ['HTMLVideoElement', 'poster'],
  ['HTMLIFrameElement', 'src'],
  ['HTMLEmbedElement', 'src'],
  ['HTMLObjectElement', 'data'],
  ['HTMLAnchorElement', 'href'],
  ['HTMLLinkElement', 'href'],
];
const URL_ATTRIBUTES = new Set(['src', 'href', 'poster', 'data']);

/**
 * Rewrites the app's scheme addresses in element `src`/`href` setters and attributes, `fetch`
 * and `window.open` of `target`, so stored `tq-file:` and `tq-dev:` addresses load.
 */
export function installSchemeAddresses(target: Window & typeof globalThis, appOrigin: string): void {
  const serve = (value: unknown) => (typeof value === 'string' ? servedAddress(value, appOrigin) : value);
  const scope = target as unknown as Record<string, { prototype: object } | undefined>;
  for (const [className, property] of URL_PROPERTIES) {
    const prototype = scope[className]?.prototype;
    const descriptor = prototype && Object.getOwnPropertyDescriptor(prototype, property);
    if (!prototype || !descriptor?.set || !descriptor.get) continue;
    const { get, set } = descriptor;
    Object.defineProperty(prototype, property, {
      ...descriptor,
      get,
      set(this: Element, value: unknown) {
        set.call(this, serve(value));
      },
    });
  }

  const elementPrototype = target.Element?.prototype;
  if (elementPrototype) rewriteAttributeSetters(elementPrototype, serve);
  if (typeof target.fetch === 'function') {
    const fetch = target.fetch;
    target.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
      const address = input instanceof URL ? input.href : input;
      return fetch.call(target, serve(address) as RequestInfo, init);
    };
  }
  if (typeof target.open === 'function') {
    const open = target.open;
    target.open = function (url?: string | URL, ...rest: [string?, string?]) {
      const address = url instanceof URL ? url.href : url;
      return open.call(target, serve(address) as string | undefined, ...rest);
    };
  }
}

// Attributes set by name (as React sets `src` and `href`) are rewritten like the properties.
function rewriteAttributeSetters(elementPrototype: Element, serve: (value: unknown) => unknown): void {
  const setAttribute = elementPrototype.setAttribute;
  elementPrototype.setAttribute = function (this: Element, name: string, value: string) {
    const rewritten = URL_ATTRIBUTES.has(String(name).toLowerCase()) ? serve(value) : value;
    setAttribute.call(this, name, rewritten as string);
  };
  const setAttributeNS = elementPrototype.setAttributeNS;
  elementPrototype.setAttributeNS = function (
    this: Element,
    namespace: string | null,
    name: string,
    value: string,
  ) {
    const local = String(name).split(':').pop()!.toLowerCase();
    setAttributeNS.call(this, namespace, name, (URL_ATTRIBUTES.has(local) ? serve(value) : value) as string);
  };
}
