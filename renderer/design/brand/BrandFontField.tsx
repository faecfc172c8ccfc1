// One font of the brand kit: a choice of the web font families, shown in their own typefaces, with
// a stored family that is not among them kept as the first choice.
import { useId } from 'react';
import { WEB_FONT_FAMILIES, fontFamilyLabel, loadWebFont, webFontValue } from '../../editor/webFonts.ts';

export interface BrandFontFieldProps {
  label: string;
  /** A CSS font stack. */
  value: string;
  onChange(stack: string): void;
}

/** The family of the stack first when the list lacks it, then the web families in their order. */
export function brandFontChoices(value: string): string[] {
  const family = fontFamilyLabel(value);
  const own = family !== 'Default' && !WEB_FONT_FAMILIES.includes(family) ? [family] : [];
  return [...own, ...WEB_FONT_FAMILIES];
}

export function BrandFontField({ label, value, onChange }: BrandFontFieldProps) {
  const id = useId();
  const family = fontFamilyLabel(value);
  const choose = (chosen: string) => {
    loadWebFont(chosen);
    onChange(webFontValue(chosen));
  };
  return (
    <div className="tq-brand-field">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        value={family}
        style={{ fontFamily: value }}
        onChange={(event) => choose(event.target.value)}
      >
        {family === 'Default' ? <option value="Default">Default</option> : null}
        {brandFontChoices(value).map((choice) => (
          <option key={choice} value={choice} style={{ fontFamily: webFontValue(choice) }}>
            {choice}
          </option>
        ))}
      </select>
    </div>
  );
}
