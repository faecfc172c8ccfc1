// The edge auto-pan's intensities while it is not panning. Free of the DOM: the core's checks
// and benchmarks read it too.

export interface EdgeIntensities {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The one record handed out at rest, so watchers see no change while nothing pans. */
export const EDGE_PAN_AT_REST: Readonly<EdgeIntensities> = Object.freeze({
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
});
