// Invisible: keeps the usage report and the crash forwarding going while signed in, in every
// window of the app, a shared desk's recipient window included.
import { useEffect } from 'react';
import { serverEndpoints } from '../account/serverEndpoints.ts';
import { crashStoreOf, forwardCrashReports } from '../crash/forwardCrashReports.ts';
import { isTelemetryEnabled } from '../crash/telemetrySwitch.ts';
import { startUsageReporter } from '../crash/usageReporter.ts';
import { maybeBridge } from '../platform/bridge.ts';
import { useAccountStore } from '../stores/accountStore.ts';
import { collectCounts } from './postSignInBootstrap.ts';

export function TelemetryReporter() {
  const accountId = useAccountStore((state) => state.account?.id ?? null);
  const sessionToken = useAccountStore((state) => state.sessionToken);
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
