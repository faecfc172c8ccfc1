// The file session's timing and states with a fake clock, a scripted core and a stand-in editor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMdFileSession, MD_SAVE_DELAY_MS, type MdFileState } from './mdFileSession.ts';

// The clock is faked before a session exists, so the setTimeout behind each delayed save is one
// the tests can advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a session over a scripted read and an in-memory editor, recording the written texts and
 * the reported states. Loading is left to the test, so it can also look at what happens before or
 * during a load.
 */
function setUp(read: () => Promise<unknown> = async () => ({ ok: true, content: '# Notes\n' })) {
  let markdown = '';
  const writes: string[] = [];
  let writeAnswer: unknown = { ok: true };
  const states: MdFileState[] = [];
  const session = createMdFileSession(
    '/ops/notes.md',
    {
      read,
      write: async (_path, content) => {
        // The text is recorded before the answer is given, so refused writes are listed too.
        writes.push(content);
        return writeAnswer;
      },
    },
    // The stand-in editor writes the file's text back without its last newline, as the real one does.
    { getMarkdown: () => markdown, setMarkdown: (text) => (markdown = text.trimEnd()) },
    (state) => states.push(state),
  );
  return {
    session,
    writes,
    states,
    // Changes the text first and then reports the edit, in the order a real editor does. The
    // session reads the text only when its timer fires or it is disposed, so a later call replaces
    // the text an earlier one left waiting.
    type: (text: string) => {
      markdown = text;
      session.edited();
    },
    // The answer is looked up when a write happens, so a new one holds for every write after this
    // call.
    answerWrites: (answer: unknown) => (writeAnswer = answer),
    status: () => session.getState().status,
  };
}

describe('the markdown file session', () => {
  it('saves once, 800 ms after the last of several changes', async () => {
    const file = setUp();
    await file.session.load();
    expect(file.status()).toBe('clean');
    file.type('# Notes\n\na');
    // Each pause of 500 ms is shorter than the delay, so each further edit restarts the timer:
    // with edits at 0, 500 and 1000 ms the save is due at 1800 ms, not at 800.
    await vi.advanceTimersByTimeAsync(500);
    file.type('# Notes\n\nab');
    await vi.advanceTimersByTimeAsync(500);
    file.type('# Notes\n\nabc');
    expect(file.status()).toBe('dirty');
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS - 1);
    expect(file.writes).toEqual([]);
    // The async form also lets pending promises run, which the save needs because it is chained
    // onto the writing promise.
    await vi.advanceTimersByTimeAsync(1);
    expect(file.writes).toEqual(['# Notes\n\nabc']);
    expect(file.status()).toBe('clean');
    // The initial loading state is not reported, so the first entry comes from load. Each edit
    // reports "dirty" again even when the state already was, hence three in a row.
    expect(file.states.map((state) => state.status)).toEqual([
      'loading',
      'clean',
      'dirty',
      'dirty',
      'dirty',
      'saving',
      'clean',
    ]);
  });

  it.each([
    ['the text the file holds', '# Notes\n'],
    ['the editor’s spelling of it', '# Notes'],
  ])('writes nothing when the edits come back to %s, and shows it saved', async (_name, text) => {
    const file = setUp();
    await file.session.load();
    file.type('# Notes changed');
    file.type(text);
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    expect(file.writes).toEqual([]);
    expect(file.status()).toBe('clean');
  });

  it('shows a refused save with the core’s words, and the next change saves again', async () => {
    const file = setUp();
    await file.session.load();
    file.answerWrites({ ok: false, error: 'could not save: ENOSPC' });
    file.type('one');
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    expect(file.session.getState()).toEqual({ status: 'error', error: 'could not save: ENOSPC' });
    // A refusal without a reason makes the session fall back to its own words, "save failed".
    file.answerWrites({ ok: false });
    file.type('two');
    expect(file.status()).toBe('dirty');
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    expect(file.session.getState()).toEqual({ status: 'error', error: 'save failed' });
    file.answerWrites({ ok: true });
    file.type('three');
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    expect(file.session.getState()).toEqual({ status: 'clean', error: null });
    expect(file.writes).toEqual(['one', 'two', 'three']);
  });

  it.each([
    [
      'a refusal',
      async () => ({ ok: false, error: 'path is outside the ops workspace' }),
      'path is outside the ops workspace',
    ],
    ['an answer without content', async () => ({ ok: true }), 'could not read the file'],
    ['a failed request', () => Promise.reject(new Error('socket closed')), 'could not read the file'],
  ])('ends a load with %s as load-error, where edits change nothing', async (_name, read, error) => {
    // The rows reach load-error by different ways: the core's own message is passed on, while a
    // missing content and a rejected promise both end in the fallback text.
    const file = setUp(read);
    await file.session.load();
    expect(file.session.getState()).toEqual({ status: 'load-error', error });
    // In load-error an edit returns before it sets a timer, so text typed over a file that was
    // never read cannot overwrite it.
    file.type('typed anyway');
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    expect(file.status()).toBe('load-error');
    expect(file.writes).toEqual([]);
  });

  it('ignores edits while loading, and keeps only the answer of the latest load', async () => {
    const answers: ((value: unknown) => void)[] = [];
    // Each read leaves its resolver in the list, which lets the test answer the two loads in
    // reverse order.
    const file = setUp(() => new Promise((resolve) => answers.push(resolve)));
    const first = file.session.load();
    file.type('typed while loading');
    expect(file.status()).toBe('loading');
    const second = file.session.load();
    answers[1]!({ ok: true, content: 'second' });
    await second;
    // The load counter stands at 2 by now and this answer belongs to load 1, so its error is
    // dropped and the state stays clean.
    answers[0]!({ ok: false, error: 'stale' });
    await first;
    expect(file.session.getState()).toEqual({ status: 'clean', error: null });
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    expect(file.writes).toEqual([]);
  });

  it('writes a waiting change when the view closes', async () => {
    const file = setUp();
    await file.session.load();
    file.type('closing soon');
    file.session.dispose();
    // Advancing by 0 ms moves no timer that is still waiting; it only lets the promise chain reach
    // the write, which shows that dispose does not wait out the delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(file.writes).toEqual(['closing soon']);
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    expect(file.writes).toHaveLength(1);
  });

  it('starts a save only once the one before it has finished, so an older text never lands last', async () => {
    let markdown = '';
    const writes: { content: string; finish: () => void }[] = [];
    const session = createMdFileSession(
      '/ops/notes.md',
      {
        read: async () => ({ ok: true, content: 'start' }),
        // The write stays open until the test calls finish, which keeps the first save under way
        // while the second comes due.
        write: (_path, content) =>
          new Promise((resolve) => writes.push({ content, finish: () => resolve({ ok: true }) })),
      },
      { getMarkdown: () => markdown, setMarkdown: (text) => (markdown = text) },
      () => {},
    );
    await session.load();
    markdown = 'one';
    session.edited();
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    markdown = 'two';
    session.edited();
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    // The timer for "two" has fired, but its save is queued behind the unfinished write of "one".
    expect(writes.map((write) => write.content)).toEqual(['one']);
    writes[0]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(writes.map((write) => write.content)).toEqual(['one', 'two']);
    writes[1]!.finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.getState()).toEqual({ status: 'clean', error: null });
  });

  it('stays unsaved when a save finishes while a newer change waits for its own', async () => {
    let markdown = '';
    let finish = () => {};
    const session = createMdFileSession(
      '/ops/notes.md',
      {
        read: async () => ({ ok: true, content: 'start' }),
        // finish does nothing until a write has begun and put its resolver there, so the delay has
        // to pass before it is called.
        write: () => new Promise((resolve) => (finish = () => resolve({ ok: true }))),
      },
      { getMarkdown: () => markdown, setMarkdown: (text) => (markdown = text) },
      () => {},
    );
    await session.load();
    markdown = 'one';
    session.edited();
    await vi.advanceTimersByTimeAsync(MD_SAVE_DELAY_MS);
    markdown = 'two';
    session.edited();
    // The write of "one" ends while the timer for "two" is still pending. The session then reports
    // "dirty" instead of "clean", since the file does not hold "two" yet.
    finish();
    await vi.advanceTimersByTimeAsync(0);
    expect(session.getState().status).toBe('dirty');
  });
});
