// One page talking to the real channel gate over a fresh workspace file, set up anew for each test
// of the file that calls it; the tests then send through `call` as a page would.
import { afterEach, beforeEach } from 'vitest';
import type { ChannelHandlerTable } from '../../platform/handlerTables.ts';
import { invoke, resetIpcForTests, type PageSender } from '../../platform/ipc.ts';
import { setActiveOrgId } from '../../storage/db/activeOrg.ts';
import { discardUserData, useFreshUserData } from '../../storage/testing/freshUserData.ts';
import { registerChannelWiring } from '../channelRegistry.ts';
import { installIpcErrorBoundary } from '../ipcGate.ts';
import { clearTrustedPageOrigins, setTrustedPageOrigins } from '../ipcSender.ts';

export const GATE_TEST_ORIGIN = 'http://127.0.0.1:48213';

export const gateTestPage: PageSender = {
  id: 1,
  url: `${GATE_TEST_ORIGIN}/index.html`,
  send: () => {},
  isDestroyed: () => false,
};

export interface ChannelGate {
  call: <T = unknown>(channel: string, ...args: unknown[]) => Promise<T>;
  /** The workspace folder of the running test. */
  folder: () => string;
}

/** Registers `tables` behind the gate before each test and leaves the personal workspace after it. */
export function useChannelGate(tables: readonly ChannelHandlerTable[]): ChannelGate {
  let folder = '';
  beforeEach(() => {
    folder = useFreshUserData();
    resetIpcForTests();
    installIpcErrorBoundary();
    setTrustedPageOrigins({ appOrigin: GATE_TEST_ORIGIN });
    registerChannelWiring({ tables, steps: [] });
  });
  afterEach(() => {
    clearTrustedPageOrigins();
    setActiveOrgId('personal');
    discardUserData(folder);
  });
  return {
    call: <T,>(channel: string, ...args: unknown[]) => invoke(gateTestPage, channel, args) as Promise<T>,
    folder: () => folder,
  };
}
