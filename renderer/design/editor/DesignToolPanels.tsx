// The band under the design toolbar that holds one tool panel: the templates, the canvas sizes,
// the redesign wizard, the stock photos and the AI generator, each under its title.
import type { ReactNode } from 'react';
import type { DesignSizePreset } from '../../../common/design/designDocument.ts';
import { DESIGN_SIZES } from '../../../common/design/designSizes.ts';
import { DESIGN_CATEGORIES } from '../templates/designCategories.ts';
import { designTemplatesByCategory } from '../templates/designTemplates.ts';

/**
 * The toolbar sends these values and compares against them for its pressed buttons, and the panel
 * band picks what to draw by them. A new value needs a branch in the band, or nothing opens there.
 */
export type DesignToolPanel = 'templates' | 'size' | 'redesign' | 'layout' | 'stock' | 'ai';

/**
 * The title serves both as the visible heading and as the accessible name of the section.
 */
export function PanelSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="tq-design-panel" aria-label={title}>
      <h3>{title}</h3>
      {children}
    </section>
  );
}

// A category with nothing to offer is left out rather than drawn as an empty column.
function Groups({ entries }: { entries: (category: string) => { key: string; label: string; onClick(): void }[] }) {
  // Asks for each category's entries once and keeps them beside its id and label, so the filter
  // and the drawing use the same list. Categories offering 4, 0 and 2 entries leave two groups, in
  // the order of DESIGN_CATEGORIES.
  const groups = DESIGN_CATEGORIES.map((category) => ({ ...category, offered: entries(category.id) })).filter(
    (group) => group.offered.length > 0,
  );
  // Entry keys need to be unique only within their own group.
  return (
    <div className="tq-design-panel-groups">
      {groups.map((group) => (
        <div key={group.id} className="tq-design-panel-group" role="group" aria-label={group.label}>
          <h4>{group.label}</h4>
          {group.offered.map((entry) => (
            <button key={entry.key} type="button" className="tq-design-choice" onClick={entry.onClick}>
              {entry.label}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * Supplies the grouping with templates, looked up category by category.
 */
export function TemplatesPanel({ onApply }: { onApply(templateId: string): void }) {
  return (
    <PanelSection title="Start from a template">
      <Groups
        entries={(category) =>
          designTemplatesByCategory(category).map((template) => ({
            key: template.id,
            label: template.label,
            // Passes the id alone, so the receiver has to look the template up.
            onClick: () => onApply(template.id),
          }))
        }
      />
    </PanelSection>
  );
}

/**
 * A size whose category is not in DESIGN_CATEGORIES is never offered, since the grouping asks only
 * for the categories listed there.
 */
export function SizePanel({ onResize }: { onResize(size: DesignSizePreset): void }) {
  return (
    <PanelSection title="Canvas size">
      <Groups
        entries={(category) =>
          DESIGN_SIZES.filter((size) => size.category === category).map((size) => ({
            key: size.id,
            label: `${size.label} ${size.w}×${size.h}`,
            // Hands over the whole preset, unlike the templates. One labelled Square with w and h
            // of 1080 reads Square 1080×1080.
            onClick: () => onResize(size),
          }))
        }
      />
    </PanelSection>
  );
}
