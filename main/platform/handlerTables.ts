// The form in which a subsystem offers its request handlers: a table by full channel name. It lives
// here, below both the host's registry and the stores that serve channels, so neither imports the
// other for it.
import type { RequestHandler } from './ipc.ts';

/** The handlers one subsystem offers, by full channel name. */
export type ChannelHandlerTable = Readonly<Partial<Record<string, RequestHandler>>>;

/** One table of all of `tables`; a channel that two of them offer is a mistake and throws. */
export function joinHandlerTables(...tables: readonly ChannelHandlerTable[]): ChannelHandlerTable {
  const joined: Partial<Record<string, RequestHandler>> = {};
  for (const table of tables) {
    for (const [channel, handler] of Object.entries(table)) {
      if (!handler) continue;
      if (channel in joined) throw new Error(`"${channel}" is offered by two handler tables`);
      joined[channel] = handler;
    }
  }
  return joined;
}
