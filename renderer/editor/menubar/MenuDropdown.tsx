// The list that drops from a menubar title, and the submenu that flies out from one of its rows.
import { useState } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { OfficeMenuEntry, OfficeMenuItem } from './officeMenu.ts';
import { platformKeys } from '../../ui/shortcutText.ts';

function ItemRow({
  item,
  onRun,
  iconless = false,
}: {
  item: OfficeMenuItem;
  onRun(item: OfficeMenuItem): void;
  iconless?: boolean;
}) {
  const leading = item.active ? 'check' : iconless ? undefined : item.icon;
  return (
    <button
      type="button"
      role="menuitem"
      className={`tq-omenu-item ${item.disabled ? 'is-disabled' : ''}`}
      aria-disabled={item.disabled ? true : undefined}
      aria-checked={item.active ? true : undefined}
      onClick={() => {
        if (!item.disabled) onRun(item);
      }}
    >
      <span className="tq-omenu-lead" data-icon={leading}>
        {leading ? <Icon name={leading} size={16} /> : null}
      </span>
      <span className="tq-omenu-label">{item.label}</span>
      {item.shortcut ? <span className="tq-omenu-shortcut">{platformKeys(item.shortcut)}</span> : null}
    </button>
  );
}

export interface MenuSubmenuProps {
  label: string;
  icon?: string;
  items: readonly OfficeMenuEntry[];
  onRun(item: OfficeMenuItem): void;
}

export function MenuSubmenu({ label, icon, items, onRun }: MenuSubmenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <div className="tq-omenu-sub" onMouseEnter={() => setOpen(true)} onMouseLeave={() => setOpen(false)}>
      <button
        type="button"
        role="menuitem"
        aria-haspopup="menu"
        aria-expanded={open}
        className="tq-omenu-item"
      >
        <span className="tq-omenu-lead">{icon ? <Icon name={icon} size={16} /> : null}</span>
        <span className="tq-omenu-label">{label}</span>
        <Icon name="chevron_right" size={16} />
      </button>
      {open ? (
        <div className="tq-omenu-list tq-omenu-sublist" role="menu" aria-label={label}>
          {items.map((entry, index) =>
            entry.kind === 'item' ? <ItemRow key={index} item={entry} onRun={onRun} iconless /> : null,
          )}
        </div>
      ) : null}
    </div>
  );
}

export interface MenuDropdownProps {
  entries: readonly OfficeMenuEntry[];
  onRun(item: OfficeMenuItem): void;
  id: string;
  label?: string;
}

export function MenuDropdown({ entries, onRun, id, label }: MenuDropdownProps) {
  return (
    <div className="tq-omenu-list" role="menu" id={id} aria-label={label}>
      {entries.map((entry, index) => {
        if (entry.kind === 'sep') return <div key={index} className="tq-omenu-sep" role="separator" />;
        if (entry.kind === 'submenu')
          return (
            <MenuSubmenu
              key={index}
              label={entry.label}
              icon={entry.icon}
              items={entry.items}
              onRun={onRun}
            />
          );
        return <ItemRow key={index} item={entry} onRun={onRun} />;
      })}
    </div>
  );
}
