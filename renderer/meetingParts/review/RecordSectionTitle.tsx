// The small shaded band that heads a section of a meeting's screens.
import type { ReactNode } from 'react';
import './meetingParts.css';

export function RecordSectionTitle({ children }: { children: ReactNode }) {
  return (
    <div className="tq-record-section-title" data-record-section-title="">
      {children}
    </div>
  );
}
