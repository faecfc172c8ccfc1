// The square chip that draws a target's glyph: a website's own icon once it has loaded (the globe
// until then, and for good when it fails), a connected app's icon, or the target's tinted icon.
import { useState } from 'react';
import type { ConnectedApp } from '../../../common/records/connectedApp.ts';
import { ConnectedAppIcon } from '../../connectedApps/ConnectedAppIcon.tsx';
import { siteFaviconUrl } from '../../ui/appBadges/index.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { ShortcutTarget } from './shortcutTargets.ts';
import './shortcuts.css';

/**
 * The sizes are in pixels. The apps list is searched only for a connected-app target; icon and
 * tone go unused when that app is found.
 */
export interface ShortcutChipProps {
  target: ShortcutTarget;
  icon: string;
  tone: string;
  apps: readonly ConnectedApp[];
  chipSize: number;
  glyphSize: number;
}

/**
 * The image has to be mounted, though hidden, for the browser to fetch it; its load event then
 * swaps it with the globe. An error unmounts it, so this instance does not ask again. Without a
 * source address the globe simply stays.
 */
function SiteGlyph({ url, glyphSize }: { url: string; glyphSize: number }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const source = siteFaviconUrl(url);
  return (
    <>
      {!loaded ? <Icon name="language" size={glyphSize} /> : null}
      {source && !failed ? (
        <img
          src={source}
          alt=""
          width={glyphSize}
          height={glyphSize}
          className="tq-shortcut-favicon"
          data-testid="shortcut-favicon"
          hidden={!loaded}
          onLoad={() => setLoaded(true)}
          onError={() => {
            setFailed(true);
            setLoaded(false);
          }}
        />
      ) : null}
    </>
  );
}

export function ShortcutChip({ target, icon, tone, apps, chipSize, glyphSize }: ShortcutChipProps) {
  // An app id that is no longer in the list leaves this undefined, and the chip falls back to the
  // tinted icon.
  const app = target.kind === 'connected-app' ? apps.find((entry) => entry.id === target.appId) : undefined;
  // A website chip is indigo whatever tone was passed. A found app gets no tone class, as its icon
  // is drawn larger: with glyphSize 15 it measures 23, with an inner glyph of 13.
  const toneClass = `tq-home-tone-${target.kind === 'url' ? 'indigo' : tone}`;
  return (
    <span
      className={`tq-shortcut-chip ${app ? '' : toneClass}`}
      style={{ width: chipSize, height: chipSize }}
      data-icon-name={target.kind === 'url' ? 'language' : icon}
    >
      {target.kind === 'url' ? (
        <SiteGlyph url={target.url} glyphSize={glyphSize} />
      ) : app ? (
        <ConnectedAppIcon app={app} size={glyphSize + 8} glyphSize={glyphSize - 2} />
      ) : (
        <Icon name={icon} size={glyphSize} />
      )}
    </span>
  );
}
