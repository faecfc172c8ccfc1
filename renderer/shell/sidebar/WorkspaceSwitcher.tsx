// The organisation switcher at the top of the workspace navigation.
import { memo, useEffect, useId, useRef, useState } from 'react';
import { useViewStore } from '../../core/viewStore.ts';
import { useAccountStore } from '../../stores/accountStore.ts';
import { personalOrg, useOrgStore } from '../../stores/orgStore.ts';
import { Icon } from '../../ui/icons/index.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import './sidebar.css';

/** The name shown on the trigger: the active organisation, else the first, else "Personal". */
export function activeOrgName(orgs: readonly { id: string; name: string }[], activeOrgId: string): string {
  // With organisations a and b and an active id of "c", this gives a's name; with an empty list it
  // gives the name of personalOrg, so the trigger has a name before anything has loaded.
  return (orgs.find((org) => org.id === activeOrgId) ?? orgs[0] ?? personalOrg).name;
}

// Drawn from its own stores only: the sidebar drawn again as its lists arrive leaves it be.
export const WorkspaceSwitcher = memo(function WorkspaceSwitcher() {
  const orgs = useOrgStore((state) => state.orgs);
  const activeOrgId = useOrgStore((state) => state.activeOrgId);
  // Never drawn: it is read so that a changed token runs the load effect again.
  const sessionToken = useAccountStore((state) => state.sessionToken);
  const [menuOpen, setMenuOpen] = useState(false);
  // Wraps the trigger as well as the menu, so a press on the trigger counts as inside. Otherwise
  // the mousedown would close the menu and the click that follows would toggle it open again.
  const rootRef = useRef<HTMLDivElement>(null);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const menuId = useId();

  // Selecting the comparison rather than the status itself means a redraw only when readiness
  // flips, not at each change of status.
  const accountBooted = useAccountStore((state) => state.bootStatus === 'ready');
  // A new sign-in, or the saved one once restored, may bring other organisations.
  useEffect(() => {
    // Also runs on mount. A failed load is swallowed here, and the switcher goes on drawing
    // whatever organisations the store holds.
    useOrgStore
      .getState()
      .load()
      .catch(() => {});
  }, [sessionToken, accountBooted]);

  // The window listeners exist only while the menu is open; the cleanup removes them when it
  // closes or the switcher unmounts, so both calls must get the same function objects that were
  // added.
  useEffect(() => {
    if (!menuOpen) return;
    const onPress = (event: MouseEvent) => {
      if (rootRef.current && !rootRef.current.contains(event.target as globalThis.Node)) setMenuOpen(false);
    };
    // Listens on the window, so Escape works wherever the focus is, unless something stops the
    // event first.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      setMenuOpen(false);
      // Closing removes the menu items, and focus on one of them would be lost, so it goes back to
      // the trigger. An outside press skips this, leaving focus to whatever was pressed.
      triggerRef.current?.focus();
    };
    window.addEventListener('mousedown', onPress);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('mousedown', onPress);
      window.removeEventListener('keydown', onKey);
    };
  }, [menuOpen]);

  const name = activeOrgName(orgs, activeOrgId);
  return (
    <div className="tq-switcher" ref={rootRef}>
      <Tooltip content={`${name} — switch workspace`} className="tq-switcher-anchor">
        <button
          ref={triggerRef}
          type="button"
          className="tq-switcher-trigger"
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          aria-controls={menuOpen ? menuId : undefined}
          onClick={() => setMenuOpen((shown) => !shown)}
        >
          <Icon name="apartment" size={16} />
          <span className="tq-switcher-name">{name}</span>
          <Icon name={menuOpen ? 'expand_less' : 'expand_more'} size={16} />
        </button>
      </Tooltip>
      {menuOpen ? (
        <div id={menuId} className="tq-switcher-menu" role="menu" aria-label="Workspace">
          <div className="tq-switcher-caption">Workspace</div>
          {orgs.map((org) => {
            // Compared with the stored id, not with the name on the trigger: if the id matches no
            // organisation, the trigger falls back to the first one while no row is checked.
            const current = org.id === activeOrgId;
            return (
              <button
                key={org.id}
                type="button"
                role="menuitemradio"
                aria-checked={current}
                aria-current={current ? 'true' : undefined}
                className={`tq-switcher-item${current ? ' tq-switcher-item-current' : ''}`}
                onClick={() => void useOrgStore.getState().setActive(org.id)}
              >
                <Icon name={org.personal ? 'person' : 'apartment'} size={15} />
                <span className="tq-switcher-item-name">{org.name}</span>
                {current ? <Icon name="check" size={15} /> : null}
              </button>
            );
          })}
          <hr className="tq-sidebar-divider" />
          <button
            type="button"
            role="menuitem"
            className="tq-switcher-item"
            onClick={() => {
              useViewStore.getState().goOrg();
              // The press lands inside the root element, so the outside-press listener does not
              // close the menu; it has to be closed here.
              setMenuOpen(false);
            }}
          >
            <Icon name="settings" size={15} />
            <span className="tq-switcher-item-name">Manage organisation</span>
          </button>
        </div>
      ) : null}
    </div>
  );
});
