// Invisible: follows the signed-in account, runs the post-sign-in bootstrap on each change and
// keeps the usage reporter and crash forwarding going while signed in.
import { useEffect, useState } from 'react';
import { serverEndpoints } from '../account/serverEndpoints.ts';
import { crashStoreOf, forwardCrashReports } from '../crash/forwardCrashReports.ts';
import { isTelemetryEnabled } from '../crash/telemetrySwitch.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { startUsageReporter } from '../crash/usageReporter.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { collectCounts, createPostSignInBootstrap } from './postSignInBootstrap.ts';

export function PostSignInBootstrap() {
  const [onAccountChange] = useState(() => createPostSignInBootstrap());
  const accountId = useAccountStore((state) => state.account?.id ?? null);
  const sessionToken = useAccountStore((state) => state.sessionToken);
  useEffect(() => {
    void onAccountChange(accountId, sessionToken);
  }, [onAccountChange, accountId, sessionToken]);
  useEffect(() => {
    if (!accountId || !sessionToken) return undefined;
    const httpUrl = serverEndpoints().httpUrl;
    return startUsageReporter({
      baseUrl: httpUrl,
      token: sessionToken,
      isEnabled: isTelemetryEnabled,
      collect: collectCounts,
      fetch: (input, init) => fetch(input, init),
      forwardCrashes: () =>
        forwardCrashReports({ httpUrl, token: sessionToken, crashes: crashStoreOf(maybeBridge()?.crash) }),
    });
  }, [accountId, sessionToken]);
  return null;
}
