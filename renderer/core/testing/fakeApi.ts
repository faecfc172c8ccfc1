// A stand-in for `window.api` in page-store tests: every member a test names is a mock it scripts;
// any other member rejects as the core does for a channel nobody serves.
import { vi, type Mock } from 'vitest';

export type FakeMember = Mock<(...args: unknown[]) => unknown>;
export type FakeNamespace = Record<string, FakeMember>;
export type FakeApi = Record<string, FakeNamespace>;

/** Builds a fake bridge whose unscripted members reject with "No handler registered". */
export function fakeApi(): FakeApi {
  const namespaces = new Map<string, FakeNamespace>();
  return new Proxy({} as FakeApi, {
    get(_target, namespace) {
      if (typeof namespace !== 'string') return undefined;
      let members = namespaces.get(namespace);
      if (!members) {
        const made: FakeNamespace = {};
        members = new Proxy(made, {
          get(target, member) {
            if (typeof member !== 'string') return undefined;
            target[member] ??= vi.fn(async () => {
              throw new Error(`No handler registered for '${namespace}:${member}'`);
            });
            return target[member];
          },
        });
        namespaces.set(namespace, members);
      }
      return members;
    },
  });
}

/** Installs the fake as `window.api` and returns it. */
export function installFakeApi(api: FakeApi = fakeApi()): FakeApi {
  Object.defineProperty(window, 'api', { value: api, configurable: true });
  return api;
}

/** Removes `window.api`, as in a page opened outside the app. */
export function removeApi(): void {
  Object.defineProperty(window, 'api', { value: undefined, configurable: true });
}

/** A sink that records every relay as [method, arguments]. */
export function recordingSink<Sink extends object>(): { sink: Sink; calls: [string, unknown[]][] } {
  const calls: [string, unknown[]][] = [];
  const sink = new Proxy({} as Sink, {
    get:
      (_target, method) =>
      (...args: unknown[]) =>
        calls.push([String(method), args]),
  });
  return { sink, calls };
}
