// Mounted once by the root window: one invisible publisher per desk the core announces as
// published, so every live desk follows its edits whether or not it is open.
import { useEffect, useState } from 'react';
import { maybeBridge } from '../../platform/bridge.ts';
import { liveDeskRequests } from './liveDeskRequests.ts';
import { lazyComponent } from '../../ui/lazyComponent.tsx';

// Loaded with the first published desk: publishing pulls in the document editor's converters.
const LiveDeskPublisher = lazyComponent(() => import('./LiveDeskPublisher.tsx').then((m) => m.LiveDeskPublisher));

const EVERY_DESK = '*';
const NO_DESKS: readonly string[] = [];

const sameIds = (left: readonly string[], right: readonly string[]) =>
  left.length === right.length && left.every((id, index) => id === right[index]);

export function LiveDeskHost() {
  const [deskIds, setDeskIds] = useState<readonly string[]>(NO_DESKS);

  useEffect(() => {
    // A page opened outside the app has no core to announce anything.
    if (!maybeBridge()) return;
    liveDeskRequests.note(EVERY_DESK, 'renderer: host listening');
    let seen: number | null = null;
    return liveDeskRequests.onDesks((announced) => {
      const sorted = [...new Set(announced)].sort();
      if (sorted.length !== seen) liveDeskRequests.note(EVERY_DESK, `renderer: announced ${sorted.length}`);
      seen = sorted.length;
      // An unchanged set keeps its publishers, and with them their caches.
      setDeskIds((current) => (sameIds(current, sorted) ? current : sorted));
    });
  }, []);

  return (
    <>
      {deskIds.map((deskId) => (
        <LiveDeskPublisher key={deskId} deskId={deskId} />
      ))}
    </>
  );
}
