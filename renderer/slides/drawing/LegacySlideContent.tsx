// What a slide made before elements existed shows: its title and its non-blank bullets.
import { text, textList } from '../../../common/coerce.ts';
import type { SlideTheme } from '../../../common/documents/slides.ts';

const INSET = 80;
/**
 * Applied as the list's top margin even without a title, so bullets alone start 80 + 24 = 104
 * units down the slide.
 */
const BULLETS_GAP = 24;

export function LegacySlideContent({ slide, theme }: { slide: Record<string, unknown>; theme: SlideTheme }) {
  const title = text(slide.title);
  // Blank bullets are dropped before the emptiness check below, so a slide holding nothing but
  // blank bullets and no title draws nothing. A bullet that stays keeps its own surrounding
  // spaces.
  const bullets = textList(slide.bullets).filter((bullet) => bullet.trim() !== '');
  // Returning null leaves no empty container behind for such a slide.
  if (title === '' && bullets.length === 0) return null;
  return (
    <div data-testid="slide-legacy" style={{ position: 'absolute', inset: INSET, overflow: 'hidden' }}>
      {title !== '' ? (
        <div
          data-testid="slide-legacy-title"
          style={{ fontWeight: 700, fontSize: theme.titleStyle.fontSize, fontFamily: theme.fontHeading }}
        >
          {title}
        </div>
      ) : null}
      {bullets.length > 0 ? (
        <ul
          data-testid="slide-legacy-bullets"
          style={{
            marginTop: BULLETS_GAP,
            marginBottom: 0,
            fontSize: theme.bodyStyle.fontSize,
            fontFamily: theme.fontBody,
          }}
        >
          {bullets.map((bullet, index) => (
            <li key={index}>{bullet}</li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}
