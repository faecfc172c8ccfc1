// The bridge object `orvel` as script text: the only way a custom widget's code reaches its host.
// It runs before the widget's own code and first takes WebRTC out of the document.
// It speaks window messages marked `__orvel`, reads only host messages marked `__orvelHost`, and
// keeps the widget's state and inputs inlined at compose time, so the first frame needs no round trip.
import { WEBRTC_REMOVAL } from '../../platform/webRtcRemoval.ts';
import { helperScript } from './helperScript.ts';

/** Longest title the frame sends, after trimming. */
export const TITLE_LIMIT = 120;
/** Tallest height a widget may ask for, in px. */
export const HEIGHT_LIMIT = 4_000;
/** Longest error text the frame sends. */
export const ERROR_LIMIT = 500;
/** Quiet time before a burst of `setState` calls is posted as one "state". */
export const STATE_COALESCE_MS = 250;
/** Least time between two "natural-height" reports after size changes. */
export const HEIGHT_THROTTLE_MS = 200;
/** How long `act` waits for the host's answer. */
export const ACT_WAIT_MS = 30_000;
/** The reason an unanswered `act` settles with. */
export const ACT_TIMEOUT_REASON = 'The desk did not answer.';

/**
 * The script element defining `orvel`; the arguments are JSON texts already safe for inlining
 * (no "<"), as `composeCustomWidgetDocument` makes them. The frame posts only to its parent when
 * the parent is of one of `hostOrigins`, and takes only that parent's messages.
 */
export function bridgeScript(
  initialState: string,
  initialInputs: string,
  hostOrigins: string,
  /** Script text run right after WebRTC is taken out, before the bridge (no "<" in it). */
  guard = '',
): string {
  const values: Record<string, string> = {
    STATE: initialState,
    INPUTS: initialInputs,
    HOSTS: hostOrigins,
    HELPERS: helperScript(),
    LIMITS: JSON.stringify({
      title: TITLE_LIMIT,
      height: HEIGHT_LIMIT,
      error: ERROR_LIMIT,
      coalesce: STATE_COALESCE_MS,
      throttle: HEIGHT_THROTTLE_MS,
      wait: ACT_WAIT_MS,
      timeout: ACT_TIMEOUT_REASON,
    }),
  };
  // One pass, so that a state holding a placeholder's name is never filled in itself.
  const source = BRIDGE_SOURCE.replace(
    /__(STATE|INPUTS|HOSTS|HELPERS|LIMITS)__/g,
    (_match, name: string) => values[name]!,
  );
  // WebRTC goes first: a peer connection would reach the network past the content policy.
  return `<script>${WEBRTC_REMOVAL}\n${guard}${guard ? '\n' : ''}${source}</script>`;
}

const BRIDGE_SOURCE = String.raw`(function () {
  'use strict';
  var LIMITS = __LIMITS__;
  var state = __STATE__;
  var inputs = __INPUTS__;
  var listeners = [];
  var pendingActs = {};
  var actCount = 0;
  var stateTimer = null;
  var helpers = __HELPERS__;
  // Read before the widget's code runs, which could shadow them. The parent's origin is the
  // browser's word (ancestorOrigins); a parent of any other origin is never posted to.
  var hosts = __HOSTS__;
  var host = window.parent;
  var ancestors = window.location.ancestorOrigins;
  var hostOrigin = window.parent !== window && ancestors && ancestors.length > 0 && hosts.indexOf(ancestors[0]) >= 0 ? ancestors[0] : null;

  function post(type, payload) {
    if (hostOrigin === null) return;
    try { host.postMessage({ __orvel: 1, type: type, payload: payload }, hostOrigin); } catch (error) { /* sending never throws */ }
  }
  function copy(value, fallback) {
    try { var text = JSON.stringify(value); return text === undefined ? fallback : JSON.parse(text); } catch (error) { return fallback; }
  }
  function isPlainObject(value) { return value !== null && typeof value === 'object' && !Array.isArray(value); }

  var orvel = {
    getState: function () { return copy(state, {}); },
    setState: function (next) {
      if (!isPlainObject(next)) return false;
      state = next;
      if (stateTimer !== null) clearTimeout(stateTimer);
      stateTimer = setTimeout(function () { stateTimer = null; post('state', state); }, LIMITS.coalesce);
      return true;
    },
    setTitle: function (text) {
      if (typeof text !== 'string' || text.trim() === '') return;
      post('title', text.trim().slice(0, LIMITS.title));
    },
    requestHeight: function (px) {
      if (typeof px !== 'number' || !isFinite(px) || px <= 0) return;
      post('height', Math.min(LIMITS.height, Math.round(px)));
    },
    reportError: function (message) {
      post('error', String(message == null ? 'Unknown error' : message).slice(0, LIMITS.error));
    },
    getInputs: function () { return copy(inputs, []); },
    onInput: function (fn) {
      if (typeof fn !== 'function') return function () {};
      listeners.push(fn);
      return function () {
        var at = listeners.indexOf(fn);
        if (at >= 0) listeners.splice(at, 1);
      };
    },
    act: function (action) {
      actCount += 1;
      var id = 'a' + actCount;
      return new Promise(function (resolve) {
        var timer = setTimeout(function () {
          delete pendingActs[id];
          resolve({ ok: false, reason: LIMITS.timeout });
        }, LIMITS.wait);
        pendingActs[id] = function (answer) { clearTimeout(timer); resolve(answer); };
        post('act', { id: id, action: action });
      });
    },
    geo: helpers.geo,
    csv: helpers.csv,
    fmt: helpers.fmt,
  };
  Object.defineProperty(window, 'orvel', { value: Object.freeze(orvel), writable: false, configurable: false, enumerable: true });

  window.addEventListener('message', function (event) {
    if (hostOrigin === null || event.source !== host || event.origin !== hostOrigin) return;
    var data = event.data;
    if (!data || typeof data !== 'object' || data.__orvelHost !== 1) return;
    if (data.type === 'act-result') {
      var id = typeof data.id === 'string' ? data.id : '';
      if (!Object.prototype.hasOwnProperty.call(pendingActs, id)) return;
      var settle = pendingActs[id];
      delete pendingActs[id];
      settle(data.payload);
    } else if (data.type === 'inputs') {
      inputs = data.payload == null ? [] : data.payload;
      listeners.slice().forEach(function (fn) {
        try { fn(copy(inputs, [])); } catch (error) { /* one listener does not stop the others */ }
      });
    }
  });

  window.addEventListener('error', function (event) {
    var message = event && event.message ? String(event.message) : 'Script error';
    orvel.reportError(event && event.lineno ? message + ' (line ' + event.lineno + ')' : message);
  });
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event ? event.reason : undefined;
    var text = reason && typeof reason === 'object' && typeof reason.message === 'string' ? reason.message : String(reason);
    orvel.reportError('Unhandled promise rejection: ' + text);
  });

  function naturalHeight() {
    var body = document.body ? document.body.scrollHeight : 0;
    var root = document.documentElement ? document.documentElement.scrollHeight : 0;
    var height = Math.max(body, root);
    if (height > 0) post('natural-height', height);
  }
  var lastReport = 0;
  var trailing = null;
  function throttledHeight() {
    var wait = LIMITS.throttle - (Date.now() - lastReport);
    if (wait <= 0) { lastReport = Date.now(); naturalHeight(); return; }
    if (trailing === null) trailing = setTimeout(function () { trailing = null; lastReport = Date.now(); naturalHeight(); }, wait);
  }
  window.addEventListener('load', function () {
    lastReport = Date.now();
    naturalHeight();
    post('ready', 1);
    if (typeof ResizeObserver === 'function' && document.documentElement) {
      var first = true;
      new ResizeObserver(function () {
        // The observer reports the size it starts with; the load report already carried it.
        if (first) { first = false; return; }
        throttledHeight();
      }).observe(document.documentElement);
    }
  });
})();`;
