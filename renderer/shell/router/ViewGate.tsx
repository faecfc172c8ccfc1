// Puts a view that an administrator switched off for the member behind a locked screen.
import type { ReactNode } from 'react';
import { useCapabilityGate } from '../../stores/capabilityGate.ts';
import { Icon } from '../../ui/icons/index.ts';
import '../../ui/pageKit/viewGate.css';
import './router.css';

export interface ViewGateProps {
  /** The feature key that governs the view. */
  capabilityKey: string;
  /** The feature's name on the locked screen. */
  label: string;
  children?: ReactNode;
}

/** Shows `children` unless the feature `capabilityKey` is off for the member. */
export function ViewGate({ capabilityKey, label, children }: ViewGateProps) {
  const gate = useCapabilityGate(capabilityKey, label);
  if (gate.enabled) return <>{children}</>;
  return (
    <div className="tq-view-gate" data-testid="view-gate">
      <Icon name="lock" size={32} className="tq-view-gate-icon" />
      <h2 className="tq-view-gate-heading">{label} is not available</h2>
      <p className="tq-view-gate-reason">{gate.reason}</p>
    </div>
  );
}
