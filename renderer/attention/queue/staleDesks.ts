// The desks that went quiet, as the core answers them, for the lists that show them. Each mounted
// list asks once and keeps the answer while it stays mounted.
import { useEffect, useState } from 'react';
import type { NodesChannels } from '../../../common/channels/nodes.ts';
import type { StaleDesk } from '../../../common/records/staleDesk.ts';
import { bridge } from '../../platform/bridge.ts';

function isStaleDesk(value: unknown): value is StaleDesk {
  if (typeof value !== 'object' || value === null) return false;
  const desk = value as Record<string, unknown>;
  return (
    typeof desk.id === 'string' &&
    typeof desk.title === 'string' &&
    typeof desk.daysQuiet === 'number' &&
    typeof desk.lastActivityMs === 'number'
  );
}

/** The quiet desks, longest quiet first; empty when the core fails, refuses or answers nonsense. */
export async function fetchStaleDesks(): Promise<StaleDesk[]> {
  try {
    // Checked field by field: the answer is used only as far as it has the expected shape.
    const answer: unknown = await (
      bridge().nodes as unknown as Pick<NodesChannels, 'staleDesks'>
    ).staleDesks();
    return Array.isArray(answer) ? answer.filter(isStaleDesk) : [];
  } catch {
    return [];
  }
}

/** The quiet desks, fetched once when the caller mounts; an answer after unmounting is dropped. */
export function useStaleDesks(): StaleDesk[] {
  const [desks, setDesks] = useState<StaleDesk[]>([]);
  useEffect(() => {
    let mounted = true;
    void fetchStaleDesks().then((answer) => {
      if (mounted) setDesks(answer);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return desks;
}

/** "Quiet for <N> day", with an "s" unless N is 1. */
export function quietForLine(daysQuiet: number): string {
  return `Quiet for ${daysQuiet} day${daysQuiet === 1 ? '' : 's'}`;
}
