// A bridge object for page tests whose mail members pass through to the real core, recording
// each call; a test may hold a member's next call back until it releases them, or answer one
// call itself (a value, or an Error to throw).
import type { BridgeApi } from '../../common/channels/bridgeApi.ts';

type Member = (...args: unknown[]) => Promise<unknown>;

export interface Held {
  /** Lets the held calls go on, and resolves once their answers have been handed on. */
  release(): Promise<void>;
}

export interface MailBridgeWrapper {
  api: BridgeApi;
  calls(member: string): unknown[][];
  /** Holds the member's next call back. */
  hold(member: string): Held;
  answer(member: string, value: unknown): void;
  reset(): void;
}

export function wrapMailBridge(real: BridgeApi): MailBridgeWrapper {
  const realMail = real.mail as unknown as Record<string, Member>;
  const recorded = new Map<string, unknown[][]>();
  const holds = new Map<string, { gate: Promise<void>; pending: Promise<unknown>[] }>();
  const answers = new Map<string, unknown>();
  const mail: Record<string, unknown> = {};
  for (const name of Object.getOwnPropertyNames(realMail)) {
    const member = realMail[name]!;
    if (typeof member !== 'function') continue;
    mail[name] = (...args: unknown[]) => {
      if (name.startsWith('on')) return (member as unknown as (...a: unknown[]) => unknown)(...args);
      recorded.set(name, [...(recorded.get(name) ?? []), args]);
      if (answers.has(name)) {
        const value = answers.get(name);
        answers.delete(name);
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
      }
      const held = holds.get(name);
      if (!held) return member(...args);
      holds.delete(name);
      const call = held.gate.then(() => member(...args));
      held.pending.push(call.catch(() => undefined));
      return call;
    };
  }
  const api = Object.fromEntries(
    Object.getOwnPropertyNames(real).map((name) => [
      name,
      (real as unknown as Record<string, unknown>)[name],
    ]),
  );
  api.mail = mail;
  return {
    api: api as unknown as BridgeApi,
    calls: (member) => recorded.get(member) ?? [],
    hold: (member) => {
      let open = () => {};
      const entry = {
        gate: new Promise<void>((resolve) => (open = resolve)),
        pending: [] as Promise<unknown>[],
      };
      holds.set(member, entry);
      return {
        release: async () => {
          if (holds.get(member) === entry) holds.delete(member);
          open();
          // The caller's own continuation was queued before these, so it has run once they settle.
          await Promise.all(entry.pending);
        },
      };
    },
    answer: (member, value) => answers.set(member, value),
    reset: () => {
      recorded.clear();
      holds.clear();
      answers.clear();
    },
  };
}
