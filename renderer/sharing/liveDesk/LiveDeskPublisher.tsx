// Keeps one published desk up to date while the window is open; it draws nothing.
import { useEffect } from 'react';
import { liveDeskRequests } from './liveDeskRequests.ts';
import { useLiveDeskPublisher } from './useLiveDeskPublisher.ts';

export function LiveDeskPublisher({ deskId }: { deskId: string }) {
  useLiveDeskPublisher(deskId);
  useEffect(() => {
    if (deskId) liveDeskRequests.note(deskId, 'publisher mounted');
  }, [deskId]);
  return null;
}
