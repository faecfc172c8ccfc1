// The time a view computes its local days for: set when it mounts and again at each interval.
import { useEffect, useState } from 'react';

export const MAP_CLOCK_MS = 30_000;

export function useNow(intervalMs: number = MAP_CLOCK_MS): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), intervalMs);
    return () => clearInterval(timer);
  }, [intervalMs]);
  return now;
}
