// The channels of the page's `<tq-webview>` elements: each guest answers only the page that opened
// it, and every value a page sends is checked before it reaches the guest's browser.
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import {
  answerGuestDialog,
  answerGuestPermission,
  closeGuestView,
  commandGuest,
  guestViewState,
  openGuestView,
  resizeGuest,
  sendGuestInput,
  viewportSize,
} from './guestViews.ts';
import { forgetSitePermission, listSitePermissions } from './sitePermissions.ts';

const REFUSED = { ok: false, error: 'This page cannot be shown here.' } as const;

/** The web-view channels' handlers, keyed by full channel name. */
export const webviewChannelHandlers: ChannelHandlerTable = {
  'webview:open': (context, partition, src, size) => {
    const viewport = viewportSize(size);
    if (typeof partition !== 'string' || typeof src !== 'string' || !viewport) return REFUSED;
    return openGuestView(context.sender, partition, src, viewport);
  },
  'webview:resize': (context, contentsId, size) => resizeGuest(contentsId, context.sender, size),
  'webview:state': (context, contentsId) => guestViewState(contentsId, context.sender),
  'webview:input': (context, contentsId, input) => sendGuestInput(contentsId, context.sender, input),
  'webview:command': (context, contentsId, command, argument) =>
    commandGuest(contentsId, context.sender, command, argument),
  'webview:answerDialog': (context, contentsId, dialogId, accept, text) =>
    answerGuestDialog(contentsId, context.sender, dialogId, accept, text),
  'webview:close': (context, contentsId) => closeGuestView(contentsId, context.sender),
  'webview:answerPermission': (context, contentsId, requestId, allow) =>
    answerGuestPermission(contentsId, context.sender, requestId, allow),
  'webview:sitePermissions': () => listSitePermissions(),
  'webview:forgetSitePermission': (_context, origin, permission) => forgetSitePermission(origin, permission),
};
