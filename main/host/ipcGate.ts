// The one gate every request passes: the sender check, the argument contract with the payload
// limits, and the sanitising of handler failures. Once installed it wraps every request channel
// registered through the platform, wherever in the core the registration happens.
import { hasRequestGate, installRequestGate } from '../platform/ipc.ts';
import type { RequestContext, RequestHandler } from '../platform/ipc.ts';
import { checkArgs, violationMessage } from './ipcArgCheck.ts';
import type { ArgViolation } from './ipcArgCheck.ts';
import { lookupIpcArgContract } from './ipcContracts.ts';
import type { IpcArgContract } from './ipcContracts.ts';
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

/** The handler registered in place of `handler`: it serves only trusted senders and valid arguments. */
export function gateRequestHandler(channel: string, handler: RequestHandler): RequestHandler {
  // Looked up once per channel, not per request.
  const contract = lookupIpcArgContract(channel);
  return async (context: RequestContext, ...args: unknown[]): Promise<unknown> => {
    if (!isTrustedIpcSenderUrl(context.sender.url)) throw messageOnlyError(UNTRUSTED_SENDER_MESSAGE);
    if (contract) {
      const violation = checkedArgs(channel, contract, args);
      if (violation) throw messageOnlyError(violationMessage(channel, violation));
    }
    try {
      return await handler(context, ...args);
    } catch (error) {
      throw sanitiseIpcError(channel, error);
    }
  };
}

// Values decoded from the wire cannot make the walk throw; an in-process caller's exotic value
// (a throwing getter) still must not leak its error's detail.
function checkedArgs(
  channel: string,
  contract: IpcArgContract,
  args: readonly unknown[],
): ArgViolation | null {
  try {
    return checkArgs(contract, args);
  } catch (error) {
    throw sanitiseIpcError(channel, error);
  }
}
