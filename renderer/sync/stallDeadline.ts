// A sync request gives up once nothing has moved for a while, not after a total time: a large
// upload or a long pull goes on for as long as its bytes keep coming, but a link that stalls
// (a paused network, a proxy that never answers) no longer holds the pass, and every pass asked
// for after it, for good. Until the answer begins the page cannot see its body go up, so the
// wait for it grows with the body at the slowest rate still counted as moving.

export interface StallLimits {
  /** How long nothing may move before the request is given up. */
  stallMs: number;
  /** The slowest upload still counted as moving, in bytes a second. */
  slowestUploadBytesPerSecond: number;
}

export const SYNC_STALL_LIMITS: StallLimits = {
  stallMs: 15_000,
  slowestUploadBytesPerSecond: 32 * 1024,
};

// Statuses whose answer has no body; a Response with one cannot be made for them.
const NULL_BODY_STATUSES = new Set([101, 204, 205, 304]);

function uploadSize(body: RequestInit['body']): number {
  if (typeof body === 'string') return body.length;
  if (body instanceof ArrayBuffer) return body.byteLength;
  if (ArrayBuffer.isView(body)) return body.byteLength;
  if (body instanceof Blob) return body.size;
  return 0;
}

/** A timer that gives the request up when it runs out; armed again at each sign of progress. */
class StallTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly giveUp: () => void) {}

  arm(ms: number): void {
    this.disarm();
    this.handle = setTimeout(this.giveUp, ms);
  }

  disarm(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}

/**
 * The answer's body read chunk by chunk, the timer armed only while a read waits on the network,
 * so a reader that takes its time is not mistaken for a stalled link.
 */
function watchedBody(body: ReadableStream<Uint8Array>, timer: StallTimer, stallMs: number) {
  const reader = body.getReader();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      timer.arm(stallMs);
      try {
        const { done, value } = await reader.read();
        if (done) controller.close();
        else controller.enqueue(value);
      } finally {
        timer.disarm();
      }
    },
    cancel(reason) {
      timer.disarm();
      return reader.cancel(reason);
    },
  });
}

/**
 * `fetch`, given up (rejected, or its body failing as it is read) once no bytes have moved for
 * `limits.stallMs`, as a network failure is.
 */
export async function fetchWithStallDeadline(
  url: string,
  init: RequestInit,
  limits: StallLimits = SYNC_STALL_LIMITS,
): Promise<Response> {
  const controller = new AbortController();
  const timer = new StallTimer(() =>
    controller.abort(new Error('No bytes moved; the link is taken for lost.')),
  );
  const uploadMs = (uploadSize(init.body) / limits.slowestUploadBytesPerSecond) * 1000;
  timer.arm(limits.stallMs + uploadMs);
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: controller.signal });
  } finally {
    timer.disarm();
  }
  if (response.body === null || NULL_BODY_STATUSES.has(response.status)) return response;
  return new Response(watchedBody(response.body, timer, limits.stallMs), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
