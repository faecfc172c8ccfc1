// The bell a widget header wears beside its title while the attention layer is on. Attention
// owns it and sets it here when its registration module loads, so the frame imports nothing
// above the canvas; until then the header shows no bell.
import type { ComponentType } from 'react';
import type { Widget } from '../../../common/records/widget.ts';

export type HeaderBell = ComponentType<{ widget: Widget }>;

let headerBell: HeaderBell | null = null;

export function setHeaderBell(bell: HeaderBell | null): void {
  headerBell = bell;
}

export const headerBellOf = (): HeaderBell | null => headerBell;
