// The application menu in the title bar: one button that opens the menus the core serves, with
// their accelerators bound in the page while it is mounted. Zoom steps and the Help events come
// back from the core as events, answered where their owners are.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { Icon } from '../../ui/icons/index.ts';
import { boundItems, drawnMenus } from '../../platform/appMenuModel.ts';
import { useAppMenuStore } from '../../platform/appMenuStore.ts';
import { maybeBridge } from '../../platform/bridge.ts';
import { acceleratorLabel, matchesAccelerator } from '../../platform/menuAccelerators.ts';
import { hasMenuEventOwner, onMenuEventOwnersChange } from '../../platform/menuEventOwners.ts';
import { applyUiScale, getUiScale, installZoomSteps } from '../../platform/uiScale.ts';
import './appMenu.css';

function useOwnersVersion(): number {
  const version = useRef(0);
  return useSyncExternalStore(
    (changed) =>
      onMenuEventOwnersChange(() => {
        version.current += 1;
        changed();
      }),
    () => version.current,
  );
}

function isMac(): boolean {
  return /^(darwin|mac)/i.test(maybeBridge()?.platform ?? '');
}

// Installs the accelerators. A view that takes a chord for itself (the canvas's Ctrl+0) marks the
// key press handled; the menu's listener is added behind every other one during the press, so it
// runs last and leaves such a press alone.
function useAccelerators(): void {
  useEffect(() => {
    const onCapture = (event: KeyboardEvent) => {
      if (!(event.ctrlKey || event.metaKey)) return;
      const state = useAppMenuStore.getState();
      const item = boundItems(state.menus, hasMenuEventOwner).find((bound) =>
        matchesAccelerator(bound.accelerator!, event),
      );
      if (!item) return;
      const afterEveryone = (bubbled: KeyboardEvent) => {
        window.removeEventListener('keydown', afterEveryone);
        if (bubbled !== event || bubbled.defaultPrevented) return;
        bubbled.preventDefault();
        state.activate(item.id);
      };
      window.addEventListener('keydown', afterEveryone);
      // A press stopped before it bubbles never reaches the listener; it must not stay behind.
      setTimeout(() => window.removeEventListener('keydown', afterEveryone), 0);
    };
    window.addEventListener('keydown', onCapture, true);
    return () => window.removeEventListener('keydown', onCapture, true);
  }, []);
}

/** The menu button; mounted once in the title bar. */
export function AppMenuButton() {
  const menus = useAppMenuStore((state) => state.menus);
  const activate = useAppMenuStore((state) => state.activate);
  const [open, setOpen] = useState(false);
  const boxRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  useOwnersVersion();
  useAccelerators();

  useEffect(() => {
    void useAppMenuStore.getState().load();
    // The stored scale holds from the start; the zoom steps move it from there.
    applyUiScale(getUiScale());
    return installZoomSteps();
  }, []);

  useEffect(() => {
    if (!open) return;
    boxRef.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node;
      if (!boxRef.current?.contains(target) && !buttonRef.current?.contains(target)) setOpen(false);
    };
    window.addEventListener('pointerdown', onPointerDown, true);
    return () => window.removeEventListener('pointerdown', onPointerDown, true);
  }, [open]);

  const drawn = drawnMenus(menus, hasMenuEventOwner);
  if (drawn.length === 0) return null;
  const mac = isMac();

  const close = () => {
    setOpen(false);
    buttonRef.current?.focus();
  };

  const onMenuKey = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const items = [...(boxRef.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const at = items.indexOf(document.activeElement as HTMLElement);
    if (event.key === 'Escape') {
      event.stopPropagation();
      close();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const step = event.key === 'ArrowDown' ? 1 : -1;
      items[(at + step + items.length) % items.length]?.focus();
    } else if (event.key === 'Tab') {
      setOpen(false);
    }
  };

  return (
    <div className="tq-app-menu">
      <button
        ref={buttonRef}
        type="button"
        className="tq-titlebar-button"
        aria-label="Application menu"
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid="app-menu-button"
        onClick={() => setOpen((was) => !was)}
      >
        <Icon name="menu" size={18} />
      </button>
      {open ? (
        <div
          ref={boxRef}
          className="tq-app-menu-box"
          role="menu"
          aria-label="Application menu"
          onKeyDown={onMenuKey}
        >
          {drawn.map((menu) => (
            <div key={menu.id} className="tq-app-menu-group" role="group" aria-label={menu.label}>
              <div className="tq-app-menu-heading">{menu.label}</div>
              {menu.items.map((item) =>
                item.type === 'separator' ? (
                  <div key={item.id} className="tq-app-menu-separator" role="separator" />
                ) : (
                  <button
                    key={item.id}
                    type="button"
                    role="menuitem"
                    tabIndex={-1}
                    className="tq-app-menu-item"
                    data-testid={`app-menu-item-${item.id}`}
                    onClick={() => {
                      close();
                      activate(item.id);
                    }}
                  >
                    <span>{item.label}</span>
                    {item.accelerator ? (
                      <kbd className="tq-app-menu-accelerator">{acceleratorLabel(item.accelerator, mac)}</kbd>
                    ) : null}
                  </button>
                ),
              )}
            </div>
          ))}
        </div>
      ) : null}
    </div>
  );
}
