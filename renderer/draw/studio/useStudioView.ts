// How the studio shows its artboard: the zoom with its steps, the fit into the canvas area (once
// at first show, then on request), the Ctrl/Cmd wheel over the area, and the grid and snap
// switches. The tool row and the menubar call these; none of it is part of the artwork.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { fitZoom, heldZoom, wheelZoom, zoomedIn, zoomedOut } from './studioZoom.ts';

export interface StudioView {
  zoom: number;
  showGrid: boolean;
  snapOn: boolean;
  setZoom: (zoom: number) => void;
  zoomIn: () => void;
  zoomOut: () => void;
  fitToWindow: () => void;
  setShowGrid: (shown: boolean) => void;
  setSnapOn: (on: boolean) => void;
}

/** The view of an artboard of the size `size` gives, shown in the scrolling area `areaRef` holds. */
export function useStudioView(
  areaRef: RefObject<HTMLDivElement | null>,
  size: () => { width: number; height: number },
): StudioView {
  const [zoom, setZoomState] = useState(1);
  const [showGrid, setShowGrid] = useState(false);
  const [snapOn, setSnapOn] = useState(true);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  const steps = useMemo(
    () => ({
      setZoom: (value: number) => setZoomState(heldZoom(value)),
      zoomIn: () => setZoomState(zoomedIn),
      zoomOut: () => setZoomState(zoomedOut),
      fitToWindow: () => {
        const area = areaRef.current;
        if (!area || area.clientWidth === 0 || area.clientHeight === 0) return;
        const { width, height } = sizeRef.current();
        setZoomState(fitZoom(area.clientWidth, area.clientHeight, width, height));
      },
    }),
    [areaRef],
  );

  useLayoutEffect(steps.fitToWindow, []);

  // The listener is not passive, so that it can keep the page from scrolling while it zooms.
  useEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const wheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      // A desk around the studio zooms on the same gesture; this one is the studio's alone.
      event.stopPropagation();
      setZoomState((current) => wheelZoom(current, event.deltaY));
    };
    area.addEventListener('wheel', wheel, { passive: false });
    return () => area.removeEventListener('wheel', wheel);
  }, [areaRef]);

  return { zoom, showGrid, snapOn, setShowGrid, setSnapOn, ...steps };
}
