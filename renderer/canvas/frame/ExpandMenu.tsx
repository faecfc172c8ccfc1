// The header's expand button and its small menu: larger on desk, or the focus view.
import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { Icon } from '../../ui/icons/Icon.tsx';

export interface ExpandMenuProps {
  onLarger: () => void;
  onFocus: () => void;
}

interface Anchor {
  top: number;
  right: number;
}

export function ExpandMenu({ onLarger, onFocus }: ExpandMenuProps) {
  const [anchor, setAnchor] = useState<Anchor | null>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!anchor) return;
    const close = () => setAnchor(null);
    const onPress = (event: Event) => {
      const target = event.target as Node;
      if (buttonRef.current?.contains(target) || menuRef.current?.contains(target)) return;
      close();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    window.addEventListener('resize', close);
    window.addEventListener('scroll', close, true);
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
      window.removeEventListener('resize', close);
      window.removeEventListener('scroll', close, true);
    };
  }, [anchor]);

  const toggle = () => {
    if (anchor) return setAnchor(null);
    const rect = buttonRef.current?.getBoundingClientRect();
    if (!rect) return;
    setAnchor({ top: rect.bottom + 6, right: window.innerWidth - rect.right });
  };
  const choose = (run: () => void) => () => {
    setAnchor(null);
    run();
  };

  return (
    <>
      <button
        ref={buttonRef}
        type="button"
        className="tq-frame-button widget-nodrag"
        aria-label="Expand options"
        title="Expand — bigger on desk or full focus mode"
        onClick={toggle}
      >
        <Icon name="open_in_full" size={14} />
      </button>
      {anchor &&
        createPortal(
          <div
            ref={menuRef}
            className="tq-frame-menu"
            role="menu"
            style={{ top: anchor.top, right: anchor.right }}
          >
            <button type="button" role="menuitem" onClick={choose(onLarger)}>
              <span>Larger on desk</span>
              <small>Grow in place — keep canvas context</small>
            </button>
            <button type="button" role="menuitem" onClick={choose(onFocus)}>
              <span>Focus mode</span>
              <small>Full pane — hide everything else</small>
            </button>
          </div>,
          document.body,
        )}
    </>
  );
}
