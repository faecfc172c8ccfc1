// Who holds each flow's run: one holder at a time, and only the holder lets go, so a start that was
// refused, or a pass that claimed a flow ahead, never frees a run still going on.

/** Held by whoever starts a run; handed back to `releaseFlowRun` when that run ends. */
export type FlowRunLease = symbol;

const holders = new Map<string, FlowRunLease>();

/** The flow's lease, or null while another run holds it. Taken at once, with no wait in between. */
export function takeFlowRun(id: string): FlowRunLease | null {
  if (holders.has(id)) return null;
  const lease: FlowRunLease = Symbol(id);
  holders.set(id, lease);
  return lease;
}

/** Lets the flow go when `lease` is the one holding it; any other lease changes nothing. */
export function releaseFlowRun(id: string, lease: FlowRunLease): void {
  if (holders.get(id) === lease) holders.delete(id);
}
