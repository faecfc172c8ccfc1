// The `vault` channels. Every request waits its turn in the vault's one queue, so a password check
// never overlaps another vault request and entries are never written between a change's reading
// and its commit.
import { text } from '../../common/coerce.ts';
import type { ChannelHandlerTable } from '../platform/handlerTables.ts';
import type { RequestHandler } from '../platform/ipc.ts';
import {
  enrollWithHeldKey,
  forgetUnlockMethod,
  listUnlockMethods,
  reenrollAfterRekey,
  unlockWithMethod,
} from './unlockMethods.ts';
import { createVaultEntry, deleteVaultEntry, listVaultEntries, updateVaultEntry } from './vaultEntries.ts';
import {
  changeMasterPassword,
  createVault,
  decryptForPage,
  encryptForPage,
  getVaultMeta,
  isUnlocked,
  lockVault,
  onVaultRekeyed,
  unlockVault,
} from './vaultKeeper.ts';
import { inVaultQueue } from './vaultQueue.ts';

function queued(handler: RequestHandler): RequestHandler {
  return (context, ...args) => inVaultQueue(() => handler(context, ...args));
}

const handlers: Record<string, RequestHandler> = {
  'vault:meta': () => getVaultMeta(),
  'vault:isUnlocked': () => isUnlocked(),
  'vault:create': (_context, password) => createVault(password),
  'vault:unlock': (_context, password) => unlockVault(password),
  'vault:lock': () => {
    lockVault();
  },
  'vault:listEntries': () => listVaultEntries(),
  'vault:createEntry': (_context, entry) => createVaultEntry(entry),
  'vault:updateEntry': (_context, id, patch) => updateVaultEntry(text(id), patch),
  'vault:deleteEntry': (_context, id) => deleteVaultEntry(text(id)),
  'vault:changeMasterPassword': (_context, current, next) => changeMasterPassword(current, next),
  'vault:encrypt': (_context, plaintext) => encryptForPage(text(plaintext)),
  'vault:decrypt': (_context, iv, ciphertext) => decryptForPage(text(iv), text(ciphertext)),
  'vault:unlockMethods': () => listUnlockMethods(),
  'vault:enrollUnlockMethod': (_context, methodId) => enrollWithHeldKey(text(methodId)),
  'vault:unlockWithMethod': (_context, methodId) => unlockWithMethod(text(methodId)),
  'vault:forgetUnlockMethod': (_context, methodId) => forgetUnlockMethod(text(methodId)),
};

/** The `vault` request handlers, keyed by full channel name. */
export const vaultChannelHandlers: ChannelHandlerTable = Object.fromEntries(
  Object.entries(handlers).map(([channel, handler]) => [channel, queued(handler)]),
);

/** Has the quick unlock methods follow every master password change; registered after the channels. */
export function subscribeUnlockMethodsToRekey(): void {
  onVaultRekeyed(reenrollAfterRekey);
}
