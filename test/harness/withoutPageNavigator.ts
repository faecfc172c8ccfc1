// Page tests run the real core in the same process as jsdom's page globals, and the official model
// client refuses to start where it sees a browser; a call that reaches the model hides the page's
// `navigator` while it runs.

/** Runs `action` with `navigator` hidden, putting it back afterwards. */
export async function withoutPageNavigator<Result>(action: () => Promise<Result>): Promise<Result> {
  const descriptor = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  Object.defineProperty(globalThis, 'navigator', { value: undefined, configurable: true });
  try {
    return await action();
  } finally {
    if (descriptor) Object.defineProperty(globalThis, 'navigator', descriptor);
    else delete (globalThis as { navigator?: unknown }).navigator;
  }
}
