/**
 * Errors made from now on capture no stack, until the returned function is called or the current
 * task's microtasks run, whichever comes first; then they capture up to the limit they had.
 */
export function pauseErrorStacks(): () => void {
  const limit = Error.stackTraceLimit;
  // Without the property V8 captures no stack at all; a limit of 0 still captures the inspector's.
  Reflect.deleteProperty(Error, 'stackTraceLimit');
  const resume = (): void => {
    if (!Object.hasOwn(Error, 'stackTraceLimit')) Error.stackTraceLimit = limit;
  };
  queueMicrotask(resume);
  return resume;
}
