// The groups that templates and size presets are offered in, in the order they are shown.
import type { DesignCategory } from './designTemplates.ts';

export const DESIGN_CATEGORIES: readonly { id: DesignCategory; label: string }[] = Object.freeze([
  { id: 'publication', label: 'Publication' },
  { id: 'social', label: 'Social' },
  { id: 'marketing', label: 'Marketing' },
  { id: 'presentation', label: 'Presentation' },
  { id: 'logo', label: 'Logo & brand' },
]);
