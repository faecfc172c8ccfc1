// A page test waits on a real core, and sometimes a server, for each step; on a loaded machine one
// round trip can pass the testing library's default second, so its waits get the same room as
// the rest of the suite. A file may still set its own.
if ('document' in globalThis) {
  const { configure } = await import('@testing-library/dom');
  configure({ asyncUtilTimeout: 10_000 });
}
