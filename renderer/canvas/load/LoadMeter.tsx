// The open desk's load in the header: a dot sized and pulsing by the load's level, the number of
// widgets on the canvas (a rounded weighted load read as a count that missed some), the level's
// name once it is heavy and the number parked; a click opens the load panel.
import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import { playConfirmChime, playDismissChime } from '../../cues/chimes.ts';
import { loadMeterLook } from './cognitiveLoad.ts';
import { deskFiguresOf, useCognitiveLoad } from './useCognitiveLoad.ts';
import { useNoticeStore } from '../../stores/noticeStore.ts';
import { Tooltip } from '../../ui/Tooltip.tsx';
import { messageOf } from '../../../common/coerce.ts';
import { useWidgetStore } from '../widgetStore.ts';
import { ParkError } from '../widgetStore/edits.ts';
import { LoadPanel, type ParkedWidget } from './LoadPanel.tsx';
import { loadTitle, loadTooltip } from './loadTexts.ts';
import './loadMeter.css';

/** Parks the loose widgets but the active one; true when any left the canvas. */
async function parkLoose(): Promise<boolean> {
  try {
    return (await useWidgetStore.getState().parkAll(true)) > 0;
  } catch (error) {
    if (error instanceof ParkError) {
      useNoticeStore.getState().show({ text: error.message, icon: 'error' });
      return error.parked > 0;
    }
    console.error(`[canvas] parking failed: ${messageOf(error)}`);
    useNoticeStore.getState().show({ text: 'The widgets could not be parked.', icon: 'error' });
    return false;
  }
}

export function LoadMeter() {
  const { load, tier, visible } = useCognitiveLoad();
  const widgets = useWidgetStore((s) => s.widgets);
  const archived = useMemo<ParkedWidget[]>(
    () => deskFiguresOf(widgets).parked.map((w) => ({ id: w.id, kind: w.kind, title: w.title })),
    [widgets],
  );
  const [open, setOpen] = useState(false);
  const [button, setButton] = useState<HTMLButtonElement | null>(null);
  const close = useCallback(() => setOpen(false), []);
  const look = loadMeterLook(load);

  const park = () => {
    setOpen(false);
    void parkLoose().then((any) => {
      if (any) playDismissChime();
    });
  };
  const restore = (id: string) => {
    void useWidgetStore
      .getState()
      .restore(id)
      .then(playConfirmChime, () =>
        useNoticeStore.getState().show({ text: 'That widget could not be restored.', icon: 'error' }),
      );
  };

  const dotStyle = {
    width: look.size,
    height: look.size,
    background: tier.color,
    '--tq-load-color': tier.color,
    '--tq-load-spin': `${look.spin}s`,
  } as CSSProperties;
  const loud = tier.name === 'Heavy' || tier.name === 'Overloaded';
  // The spoken name starts with what the button shows, so a spoken command that reads it reaches it.
  const shown = [String(visible), loud ? tier.name : '', archived.length > 0 ? `+${archived.length}` : '']
    .filter((part) => part !== '')
    .join(' ');
  return (
    <>
      <Tooltip content={loadTooltip(tier, load, visible)}>
        <button
          ref={setButton}
          type="button"
          className={`tq-load-meter${look.loud ? ' tq-load-meter-loud' : ''}`}
          title={loadTitle(tier, load)}
          aria-label={`${shown} · ${loadTitle(tier, load)}`}
          aria-expanded={open}
          data-testid="load-meter"
          data-tier={tier.name}
          onClick={() => setOpen((was) => !was)}
        >
          <span className="tq-load-meter-dot" style={dotStyle} data-testid="load-dot">
            {look.rings >= 1 && <span className="tq-load-meter-ring tq-load-meter-ring-1" />}
            {look.rings >= 2 && <span className="tq-load-meter-ring tq-load-meter-ring-2" />}
          </span>
          <span className="tq-load-meter-value">{visible}</span>
          {loud && <span className="tq-load-meter-tier">{tier.name}</span>}
          {archived.length > 0 && <span className="tq-load-meter-parked">+{archived.length}</span>}
        </button>
      </Tooltip>
      {open && (
        <LoadPanel
          load={load}
          tier={tier}
          visible={visible}
          archived={archived}
          anchor={button}
          onClose={close}
          onPark={park}
          onRestore={restore}
        />
      )}
    </>
  );
}
