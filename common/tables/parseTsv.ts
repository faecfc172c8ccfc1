// Tab-separated text as spreadsheets put it on the clipboard, without quoting.

/** The rows of cell texts: CR LF read as LF, one final LF dropped, lines at LF, cells at tabs. */
export function parseTsv(textValue: string): string[][] {
  let normalised = textValue.replace(/\r\n/g, '\n');
  if (normalised.endsWith('\n')) normalised = normalised.slice(0, -1);
  return normalised.split('\n').map((line) => line.split('\t'));
}
