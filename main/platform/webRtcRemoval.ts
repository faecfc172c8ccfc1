// WebRTC taken out of documents that are not the app's own. A peer connection reaches any address
// through its STUN and TURN servers, past every content policy, so a document that may not reach
// the network must not have one; the app's own pages keep it for meetings and calls.

/** Script text that deletes every WebRTC interface (`RTC…`, `webkitRTC…`) from the global object it runs in. */
export const WEBRTC_REMOVAL =
  '(function () { var names = Object.getOwnPropertyNames(self); for (var i = 0; i < names.length; i++) ' +
  '{ if (/^(webkit)?RTC/.test(names[i])) { try { delete self[names[i]]; } catch (error) { /* kept */ } } } })();';

/**
 * The script every document of an app window runs first: one with an opaque origin (a sandboxed
 * frame, such as a custom widget, and every frame it makes) loses WebRTC before its own code runs.
 */
export const WEBRTC_OFF_IN_OPAQUE_DOCUMENTS = `if (self.origin === 'null') ${WEBRTC_REMOVAL}`;
