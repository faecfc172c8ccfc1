// Whether the member may see a gated entry: an entry names a view kind whose feature an
// administrator of the active organisation can switch off for the member.
import { useCallback } from 'react';
import { isViewAvailable, useCapabilityStore } from '../../stores/capabilityStore.ts';

export type GatePredicate = (gateKind: string | null | undefined) => boolean;

/** The predicate over gate kinds; follows changes of the member's feature access. */
export function useGateCheck(): GatePredicate {
  const capabilities = useCapabilityStore((state) => state.capabilities);
  return useCallback((gateKind) => !gateKind || isViewAvailable(gateKind, capabilities), [capabilities]);
}
