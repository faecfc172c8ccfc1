// The two frames of the one-press tiles: a whole-tile button on a coloured gradient, and a titled
// card whose body is one button. Whatever the press opens (a dialog) is drawn with the tile.
import type { ReactNode } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import { Panel } from '../../ui/pageKit/Panel.tsx';
import type { PageTone } from '../../ui/pageKit/pageTones.ts';
import './creation.css';

export interface IconActionTileProps {
  name: string;
  icon: string;
  /** The gradient's colour. */
  surface: string;
  onPress(): void;
  /**
   * Drawn beside the button, not inside it, so a click in an opened dialog does not bubble up to
   * the tile's own `onPress`.
   */
  children?: ReactNode;
}

export function IconActionTile({ name, icon, surface, onPress, children }: IconActionTileProps) {
  return (
    <>
      <button
        type="button"
        className={`tq-action-tile tq-action-tile-${surface}`}
        title={name}
        aria-label={name}
        onClick={onPress}
      >
        <Icon name={icon} size={26} />
        <span className="tq-action-tile-name">{name}</span>
      </button>
      {children}
    </>
  );
}

export interface ActionCardTileProps {
  title: string;
  blurb: string;
  icon: string;
  /**
   * Completes the chip's `tq-home-tone-` class; it has no effect on the panel's tone.
   */
  chipTint: string;
  actionLabel: string;
  /**
   * Used twice: as the suffix of the `tq-action-card-go-` class, exactly as given, and as the
   * panel's tone when it is one of the five names checked below.
   */
  actionTone: string;
  onPress(): void;
  children?: ReactNode;
}

export function ActionCardTile({ title, blurb, icon, chipTint, actionLabel, actionTone, onPress, children }: ActionCardTileProps) {
  // The cast to 'rose' only satisfies the typed `includes`; at run time the value is compared with
  // the whole list. So 'rose' gives a rose panel, while 'blue' gives an 'accent' panel and still a
  // `tq-action-card-go-blue` label.
  const panelTone: PageTone = (['rose', 'violet', 'emerald', 'amber', 'sky'] as const).includes(actionTone as 'rose')
    ? (actionTone as PageTone)
    : 'accent';
  return (
    <Panel title={title} icon={icon} tone={panelTone} fill>
      <button type="button" className="tq-action-card" onClick={onPress}>
        <span className={`tq-action-card-chip tq-home-tone-${chipTint}`}>
          <Icon name={icon} size={22} />
        </span>
        <span className="tq-action-card-text">
          <span className="tq-action-card-title">{title}</span>
          <span className="tq-action-card-blurb">{blurb}</span>
        </span>
        <span className={`tq-action-card-go tq-action-card-go-${actionTone}`}>
          {actionLabel}
          <Icon name="chevron_right" size={16} />
        </span>
      </button>
      {children}
    </Panel>
  );
}
