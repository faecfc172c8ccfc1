// Answers too large to build in one turn of the event loop are built a share per turn, so that
// every page is answered meanwhile. A few of them are built at once in the whole process, not a
// few per page: thirty pages each asking for a large list would otherwise hold thirty large
// answers and share every turn thirty ways. Small answers never wait here.

/** Answers built over several turns at once, across every page; a further one waits, in order. */
export const MAX_LONG_ANSWERS = 2;

let building = 0;
let peak = 0;
const admissions: Array<() => void> = [];

/** One request's turns: a slot is taken at its first yield and given back when it ends. */
export class AnswerTurns {
  private state: 'small' | 'waiting' | 'long' | 'ended' = 'small';

  /** Waits for this request's next share of the thread; the first call waits for a slot. */
  readonly next: () => Promise<void>;

  /** `onLong` is called once, at the first yield: the request is from then on a long one. */
  constructor(private readonly onLong: () => void = () => {}) {
    // Made for every request, most of which never yield: a plain closure over the method.
    this.next = () => this.nextShare();
  }

  /** True from the first yield on. */
  get isLong(): boolean {
    return this.state !== 'small';
  }

  private async nextShare(): Promise<void> {
    if (this.state === 'small') {
      this.state = 'waiting';
      this.onLong();
      if (building < MAX_LONG_ANSWERS) building += 1;
      // The slot is handed over by the answer that ends, so `building` counts it already.
      else await new Promise<void>((resolve) => admissions.push(resolve));
      peak = Math.max(peak, building);
      // Ended while it waited: the slot goes on at once.
      if (this.state !== 'waiting') releaseSlot();
      else this.state = 'long';
    }
    await waitForTurn();
  }

  /** Gives the slot back, to the longest waiting answer if there is one. Safe to call twice. */
  end(): void {
    const held = this.state === 'long';
    this.state = 'ended';
    if (held) releaseSlot();
  }
}

function releaseSlot(): void {
  const nextInLine = admissions.shift();
  if (nextInLine) nextInLine();
  else building -= 1;
}

// Shares waiting for a turn, served one per turn of the event loop: the loop runs every callback
// queued for a turn together, so two answers yielding at once would otherwise take their shares
// back to back, with no page's message read between them.
const waitingShares: Array<() => void> = [];
let shareScheduled = false;

/** The next turn of the event loop, after the pages' messages waiting now are read. */
export function waitForTurn(): Promise<void> {
  return new Promise((resolve) => {
    waitingShares.push(resolve);
    scheduleShare();
  });
}

function scheduleShare(): void {
  if (shareScheduled) return;
  shareScheduled = true;
  setImmediate(() => {
    shareScheduled = false;
    const share = waitingShares.shift();
    if (waitingShares.length > 0) scheduleShare();
    share?.();
  });
}

/** The yield a handler gets from its request context, or a plain turn for an in-process caller. */
export function nextTurnOf(context: unknown): () => Promise<void> {
  const nextTurn = (context as { nextTurn?: unknown } | null)?.nextTurn;
  return typeof nextTurn === 'function' ? (nextTurn as () => Promise<void>) : waitForTurn;
}

/** The most long answers that were built at once since the last reset. Tests only. */
export function longAnswersPeakForTests(): number {
  return peak;
}

/** Starts counting the peak again. Tests only. */
export function resetLongAnswersPeakForTests(): void {
  peak = building;
}
