// The one gate every request passes: the sender check, the payload limits and the argument
// contract, and the sanitising of handler failures. Once installed it wraps every request channel
// registered through the platform, wherever in the core the registration happens.
import { isThenable } from '../../common/isThenable.ts';
import { hasRequestGate, installRequestGate } from '../platform/ipc.ts';
import type { RequestContext, RequestHandler } from '../platform/ipc.ts';
import { violationMessage } from './ipcArgCheck.ts';
import type { ArgViolation } from './ipcArgCheck.ts';
import { compileArgGuard } from './ipcArgGuard.ts';
import type { ArgGuard } from './ipcArgGuard.ts';
import { lookupIpcArgContract } from './ipcContracts.ts';
import { isTrustedIpcSenderUrl, UNTRUSTED_SENDER_MESSAGE } from './ipcSender.ts';
import { messageOnlyError, sanitiseIpcError } from './errorSanitiser.ts';

/** Installs the gate; a second call does nothing. Must run before any request channel is registered. */
export function installIpcErrorBoundary(): void {
  if (hasRequestGate()) return;
  installRequestGate(gateRequestHandler);
}

/** True once the gate is installed. */
export function isIpcErrorBoundaryInstalled(): boolean {
  return hasRequestGate();
}

/**
 * The handler registered in place of `handler`: it serves only trusted senders and valid
 * arguments. It never throws: a value the handler returned at once comes back as it is, anything
 * else as a promise, and a failure as a promise that rejects with a page-safe error.
 */
export function gateRequestHandler(channel: string, handler: RequestHandler): RequestHandler {
  // Compiled once per channel, not per request. A channel without a contract still gets the
  // payload limits: its handler is no better placed to survive a flood than a contracted one.
  const guard = compileArgGuard(lookupIpcArgContract(channel) ?? []);
  const rethrowSanitised = (error: unknown): never => {
    throw sanitiseIpcError(channel, error);
  };
  // Not an async function, and a value that came at once is not wrapped: most requests are
  // answered in the turn they arrive, and each promise costs the request turns.
  return (context: RequestContext, ...args: unknown[]): unknown => {
    try {
      if (!isTrustedIpcSenderUrl(context.sender.url)) throw messageOnlyError(UNTRUSTED_SENDER_MESSAGE);
      const violation = guardedCheck(channel, guard, args);
      if (violation !== null) throw messageOnlyError(violationMessage(channel, violation));
      let result: unknown;
      try {
        result = callWithArgs(handler, context, args);
        // Reading `then` may run a getter; its failure is the handler's.
        if (!isThenable(result)) return result;
      } catch (error) {
        rethrowSanitised(error);
      }
      return Promise.resolve(result).then(undefined, rethrowSanitised);
    } catch (error) {
      return Promise.reject(error);
    }
  };
}

// Values decoded from the wire cannot make the walk throw; an in-process caller's exotic value
// (a throwing getter) still must not leak its error's detail.
function guardedCheck(channel: string, guard: ArgGuard, args: readonly unknown[]): ArgViolation | null {
  try {
    return guard(args);
  } catch (error) {
    throw sanitiseIpcError(channel, error);
  }
}

// A call with spread arguments is much dearer than a plain one, and most channels take one to
// three arguments. The handler gets exactly as many arguments as were sent.
function callWithArgs(handler: RequestHandler, context: RequestContext, args: readonly unknown[]): unknown {
  switch (args.length) {
    case 0:
      return handler(context);
    case 1:
      return handler(context, args[0]);
    case 2:
      return handler(context, args[0], args[1]);
    case 3:
      return handler(context, args[0], args[1], args[2]);
    default:
      return handler(context, ...args);
  }
}
