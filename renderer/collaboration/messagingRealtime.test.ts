// @vitest-environment node
// Team messaging's realtime events reaching the page's connection from the organisation server as
// its own process: a teammate's message, reaction, edit and deletion posted with the page's own
// request functions, and typing sent by the page reaching the teammate and not the page.
import { afterAll, beforeAll, expect, it } from 'vitest';
import WebSocket from 'ws';
import { seedOrgServer, startTestOrgServer, type OrgServerProcess } from '../../test/harness/orgServer.ts';
import { PAGE_ORIGIN, signedInRealtime, type RealtimeClient } from '../../test/orgServer/realtimeClient.ts';
import { setOrgServerUrl } from '../stores/orgServerAddress.ts';
import {
  addReaction,
  deleteConversationMessage,
  editConversationMessage,
  openDirectMessage,
  postConversationMessage,
} from './conversationRequests.ts';
import {
  connectRealtime,
  disconnectRealtime,
  isRealtimeOpen,
  sendTyping,
  setAuthenticatedHandler,
  setMessageDeletedHandler,
  setMessageEditedHandler,
  setRealtimeEnvironment,
  setReactionHandler,
  setTypingHandler,
  type IncomingTeamMessage,
  type RealtimeSocket,
} from './realtimeClient.ts';

let org: OrgServerProcess;
let bo: RealtimeClient;
const tokens: Record<string, string> = {};
/**
 * Filled by the four handlers set in `beforeAll`, in the order the events arrive, so the test can
 * check order as well as content.
 */
const heard: { type: string; payload: unknown }[] = [];

// Outside a browser nothing adds an Origin header, so the socket is given the page's origin by
// hand. This has to be in place before `connectRealtime` opens a socket.
setRealtimeEnvironment({
  createSocket: (address) => new WebSocket(address, { origin: PAGE_ORIGIN }) as unknown as RealtimeSocket,
  setTimeout: (run, ms) => setTimeout(run, ms),
  setInterval: (run, ms) => setInterval(run, ms),
});

beforeAll(async () => {
  org = await startTestOrgServer();
  const seeded = await seedOrgServer(org, {
    accounts: [{ handle: 'ada' }, { handle: 'bo', firstName: 'Bo' }],
    orgs: [{ name: 'Acme', members: { ada: 'owner', bo: 'member' } }],
  });
  tokens.ada = seeded.accounts.ada!.token;
  tokens.bo = seeded.accounts.bo!.token;
  // The request functions take a token but no address, so the server's address is set before the
  // first of them runs.
  setOrgServerUrl(org.address);
  // Bo watches on a socket of his own, apart from the page's connection, which belongs to Ada.
  bo = await signedInRealtime(org.address, tokens.bo);
  setReactionHandler((payload) => heard.push({ type: 'reaction', payload }));
  setMessageEditedHandler((payload) => heard.push({ type: 'messageEdited', payload }));
  setMessageDeletedHandler((payload) => heard.push({ type: 'messageDeleted', payload }));
  setTypingHandler((payload) => heard.push({ type: 'typing', payload }));
});
afterAll(async () => {
  // Both clients are closed before the server process they talk to is disposed of.
  disconnectRealtime();
  setOrgServerUrl(null);
  await bo.close();
  await org.dispose();
});

it('hands a teammate’s message, reaction, edit and deletion to the page, and its typing to the teammate only', async () => {
  const messages: IncomingTeamMessage[] = [];
  let authenticated = false;
  setAuthenticatedHandler(() => (authenticated = true));
  connectRealtime(tokens.ada!, (incoming) => messages.push(incoming));
  // An open socket is not enough: the server must also have accepted the token, or it could not
  // yet know that this connection is Ada's when Bo posts.
  await expect.poll(() => isRealtimeOpen() && authenticated).toBe(true);
  const dm = (await openDirectMessage(tokens.bo!, 'ada'))!;
  const posted = (await postConversationMessage(tokens.bo!, dm, 'Hello <i>Ada</i>'))!;
  // The whole list is compared, so this also fails if the message arrives twice or differs from
  // what the request answered to Bo.
  await expect.poll(() => messages).toEqual([{ conversationId: dm, message: posted }]);

  await addReaction(tokens.bo!, dm, posted.id, '👍');
  await editConversationMessage(tokens.bo!, dm, posted.id, 'Hello Ada');
  await deleteConversationMessage(tokens.bo!, dm, posted.id);
  await expect
    .poll(() => heard.map(({ type }) => type))
    .toEqual(['reaction', 'messageEdited', 'messageDeleted']);
  // Index 1 is the edit, by the order just checked.
  expect(heard[1]!.payload).toMatchObject({ conversationId: dm, messageId: posted.id, body: 'Hello Ada' });

  sendTyping(dm);
  expect((await bo.next('typing')).payload).toMatchObject({ conversationId: dm, handle: 'ada' });
  // Looked at only after Bo has received the event, when the server has already passed the typing
  // on.
  expect(heard.some(({ type }) => type === 'typing')).toBe(false);
  // Still one: the edit, the deletion and the reaction did not come through as further messages.
  expect(messages).toHaveLength(1);
});
