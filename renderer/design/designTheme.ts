// The slide theme design pages are drawn with on the slide canvas and in previews.
import type { SlideTheme } from '../../common/documents/slides.ts';

export const DESIGN_THEME: SlideTheme = Object.freeze({
  id: 'design',
  name: 'Design',
  background: '#ffffff',
  fontHeading: 'Inter, system-ui, sans-serif',
  fontBody: 'Inter, system-ui, sans-serif',
  accent: '#6d5dfc',
  textColor: '#1c1917',
  titleStyle: Object.freeze({ fontSize: 48, bold: true, color: '#1c1917' }),
  bodyStyle: Object.freeze({ fontSize: 24, color: '#44403c' }),
}) as SlideTheme;
