// A form row of the mind map's dialogs: a small upper-case caption above its control.
import type { ReactNode } from 'react';
import './mindMap.css';

export function LabelledField({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <label className="tq-mindmap-field">
      <span className="tq-mindmap-field-caption">{caption}</span>
      {children}
    </label>
  );
}
