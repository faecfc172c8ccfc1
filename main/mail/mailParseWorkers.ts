// Parsing fetched message sources for the store on worker threads, so that a catch-up's parsing
// (most of a batch's work) runs beside the core's thread instead of on it, and on several cores.
// The worker's code is plain JavaScript given as text, so it runs the same from the bundled core
// and from tests. When a worker cannot start or fails, sources are parsed on the core's thread.
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Attachment, ParsedMail, SimpleParserOptions } from 'mailparser';
import { messageOf } from '../../common/coerce.ts';
import { JOB_MODULE_LOADER_SOURCE, typescriptLoader } from '../platform/workerJobModules.ts';

/** The parts of a parsed message the store reads. */
export type IngestParse = Pick<
  ParsedMail,
  'from' | 'to' | 'subject' | 'date' | 'text' | 'messageId' | 'inReplyTo' | 'references'
> & { attachments: Pick<Attachment, 'filename' | 'contentType' | 'size' | 'content'>[] };

const PARSERS = Math.max(1, Math.min(3, availableParallelism() - 1));
// Parses a worker runs at once: enough to fill the waits inside one parse.
const PARSES_AT_ONCE = 4;

// Besides parsing, a worker runs jobs: a function of a module it loads once (TypeScript through
// the loader the tests use), whose state (the catch-up's connection) lives on the worker.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
${JOB_MODULE_LOADER_SOURCE}for (const url of workerData.jobModules) void loadJobModule(url).catch(() => undefined);
const { simpleParser } = require(workerData.parser);
parentPort.postMessage({ ready: true });
async function runJob(id, job) {
  try {
    const loaded = await loadJobModule(job.module);
    parentPort.postMessage({ id, result: await loaded[job.name](job.args) });
  } catch (error) {
    parentPort.postMessage({ id, error: String((error && error.message) || error) });
  }
}
// Sources come in runs sharing one buffer and are parsed in the order they came, a few at a time:
// started all at once, the parses of a catch-up's many batches would interleave and each batch
// would be done only when nearly all were. Answers go back together, once per turn.
const queue = [];
let parsing = 0;
let answers = [];
function answer(entry) {
  if (answers.length === 0) setImmediate(flushAnswers);
  answers.push(entry);
}
function flushAnswers() {
  const sending = answers;
  answers = [];
  parentPort.postMessage({ answers: sending });
}
function parseNext() {
  while (parsing < workerData.parsesAtOnce && queue.length > 0) {
    parsing += 1;
    void parse(queue.shift()).finally(() => {
      parsing -= 1;
      parseNext();
    });
  }
}
async function parse({ id, source, options }) {
  try {
    const parsed = await simpleParser(source, options);
    answer({ id, parsed: {
      from: parsed.from, to: parsed.to, subject: parsed.subject, date: parsed.date, text: parsed.text,
      messageId: parsed.messageId, inReplyTo: parsed.inReplyTo, references: parsed.references,
      attachments: parsed.attachments.map((a) => ({
        filename: a.filename, contentType: a.contentType, size: a.size, content: a.content,
      })),
    } });
  } catch (error) {
    answer({ id, error: String((error && error.message) || error) });
  }
}
parentPort.on('message', (message) => {
  if (message.job) return void runJob(message.id, message.job);
  const bytes = Buffer.from(message.bytes);
  for (const { id, start, end } of message.sources) {
    queue.push({ id, source: bytes.subarray(start, end), options: message.options });
  }
  parseNext();
});
`;

interface Pending {
  // A parse's answer, or a job's.
  resolve(answer: unknown): void;
  reject(error: Error): void;
}

interface QueuedSource {
  id: number;
  source: Uint8Array;
  options: SimpleParserOptions;
}

interface Parser {
  worker: Worker;
  pending: Map<number, Pending>;
  /** Sources given this turn, posted together at its end. */
  queued: QueuedSource[];
  /** Resolves once the worker has loaded its parser, or has failed. */
  ready: Promise<void>;
}

const parsers: Parser[] = [];
let broken = false;
let nextId = 0;
let turn = 0;

function retire(parser: Parser, error: Error): void {
  broken = true;
  const index = parsers.indexOf(parser);
  if (index >= 0) parsers.splice(index, 1);
  const pending = [...parser.pending.values()];
  parser.pending.clear();
  parser.queued = [];
  for (const entry of pending) entry.reject(error);
}

function startParser(jobModules: readonly string[]): Parser {
  const parserPath = createRequire(import.meta.url).resolve('mailparser');
  const typescript = typescriptLoader(import.meta.url);
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { parser: parserPath, typescript, jobModules, parsesAtOnce: PARSES_AT_ONCE },
  });
  worker.unref();
  let loaded = (): void => undefined;
  const ready = new Promise<void>((resolve) => (loaded = resolve));
  const parser: Parser = { worker, pending: new Map(), queued: [], ready };
  const settle = (answer: Answer): void => {
    const entry = parser.pending.get(answer.id);
    if (!entry) return;
    parser.pending.delete(answer.id);
    if (answer.parsed) entry.resolve(withBuffers(answer.parsed));
    else if ('result' in answer) entry.resolve(answer.result);
    else entry.reject(new Error(answer.error ?? 'The message could not be parsed.'));
  };
  worker.on('message', (message: Answer | { answers: Answer[] } | { ready: true }) => {
    if ('ready' in message) loaded();
    else if ('answers' in message) for (const answer of message.answers) settle(answer);
    else settle(message);
  });
  worker.on('error', (error) => {
    console.warn(`[mail] a parse worker failed: ${messageOf(error)}`);
    loaded();
    retire(parser, error instanceof Error ? error : new Error(messageOf(error)));
  });
  worker.on('exit', () => {
    loaded();
    retire(parser, new Error('The parse worker ended.'));
  });
  return parser;
}

interface Answer {
  id: number;
  parsed?: IngestParse;
  result?: unknown;
  error?: string;
}

// Buffers come back from a worker as plain byte arrays. The answer is this thread's own copy, so
// it is mended in place rather than copied again for every message.
function withBuffers(parsed: IngestParse): IngestParse {
  parsed.date = parsed.date ? new Date(parsed.date) : undefined;
  for (const attachment of parsed.attachments) {
    const bytes: Uint8Array = attachment.content;
    attachment.content = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  return parsed;
}

/**
 * Starts the parse workers that are not running, so that their start-up (loading the parser)
 * runs before the first source arrives instead of after it; a worker started here also starts
 * loading `jobModules` at once, beside its parser. False when workers are not available.
 */
export function startParseWorkers(jobModules: readonly string[] = []): boolean {
  if (broken) return false;
  try {
    while (parsers.length < PARSERS) parsers.push(startParser(jobModules));
  } catch (error) {
    console.warn(`[mail] parse workers are not available: ${messageOf(error)}`);
    broken = true;
    return false;
  }
  return true;
}

/** Resolves once every parse worker running has loaded its parser (or failed). */
export async function whenParseWorkersReady(): Promise<void> {
  await Promise.all(parsers.map((parser) => parser.ready));
}

function nextParser(): Parser | null {
  if (!startParseWorkers()) return null;
  turn = (turn + 1) % parsers.length;
  return parsers[turn] ?? null;
}

async function parseHere(source: Buffer, options: SimpleParserOptions): Promise<IngestParse> {
  const { simpleParser } = await import('mailparser');
  return simpleParser(source, options);
}

/** The source parsed for the store, on a worker when one runs; raises when it cannot be parsed. */
export function parseForIngest(source: Buffer, options: SimpleParserOptions): Promise<IngestParse> {
  const parser = nextParser();
  if (!parser) return parseHere(source, options);
  const id = (nextId += 1);
  return new Promise<IngestParse>((resolve, reject) => {
    parser.pending.set(id, { resolve: resolve as (answer: unknown) => void, reject });
    if (parser.queued.length === 0) setImmediate(() => postQueued(parser));
    parser.queued.push({ id, source, options });
  }).catch((error: unknown) =>
    // A worker that failed (not a source that cannot be parsed) leaves the parse to this thread.
    broken
      ? parseHere(source, options)
      : Promise.reject(error instanceof Error ? error : new Error(messageOf(error))),
  );
}

// The sources a worker was given this turn, in one message per run of the same parse options:
// their bytes copied into one buffer that moves to the worker instead of being copied again. A
// source is most often a slice of a shared pool, which a message would copy whole.
function postQueued(parser: Parser): void {
  const queued = parser.queued;
  parser.queued = [];
  if (queued.length === 0 || !parsers.includes(parser)) return;
  for (let from = 0; from < queued.length;) {
    const options = queued[from]!.options;
    let to = from;
    let size = 0;
    while (to < queued.length && queued[to]!.options === options) size += queued[to++]!.source.byteLength;
    const bytes = new Uint8Array(size);
    const sources = [];
    let start = 0;
    for (const { id, source } of queued.slice(from, to)) {
      bytes.set(source, start);
      sources.push({ id, start, end: start + source.byteLength });
      start += source.byteLength;
    }
    parser.worker.postMessage({ sources, bytes: bytes.buffer, options }, [bytes.buffer]);
    from = to;
  }
}

/** A running parse worker, for jobs of its own. */
export type ParseWorker = object;

/**
 * The parse workers, started if they are not running (loading `jobModules` from their start);
 * none when they are not available.
 */
export function parseWorkers(jobModules: readonly string[] = []): readonly ParseWorker[] {
  return startParseWorkers(jobModules) ? [...parsers] : [];
}

/**
 * The answer of `name(args)` exported by the module at `moduleUrl`, run on `worker` in that
 * worker's own instance of the module. Raises when the worker no longer runs, ends meanwhile or
 * the job raises.
 */
export function runParseWorkerJob(
  worker: ParseWorker,
  moduleUrl: string,
  name: string,
  args: unknown,
): Promise<unknown> {
  const parser = parsers.find((running) => running === worker);
  if (!parser) return Promise.reject(new Error('The parse worker no longer runs.'));
  const id = (nextId += 1);
  return new Promise((resolve, reject) => {
    parser.pending.set(id, { resolve, reject });
    parser.worker.postMessage({ id, job: { module: moduleUrl, name, args } });
  });
}
