// The system clipboard through the page's asynchronous clipboard: what it offers as HTML and plain
// text, and plain text written to it. A read that fails counts as an empty clipboard and a write
// that fails is dropped, so a denied permission never stops an edit.

export interface ClipboardOffer {
  html: string;
  text: string;
}

const EMPTY: ClipboardOffer = { html: '', text: '' };

// The page's clipboard calls do not wait for each other: a read asked while a write is still under
// way (a paste straight after a cut, on a busy machine) could find the clipboard before the write,
// so a read waits for the writes asked before it.
let writing: Promise<void> = Promise.resolve();

/** The clipboard's HTML and plain text, each the first item's that has it; empty when unreadable. */
export async function readClipboardOffer(): Promise<ClipboardOffer> {
  await writing;
  try {
    const items = await navigator.clipboard.read();
    let html = '';
    let text = '';
    for (const item of items) {
      if (html === '' && item.types.includes('text/html')) html = await (await item.getType('text/html')).text();
      if (text === '' && item.types.includes('text/plain')) text = await (await item.getType('text/plain')).text();
    }
    return { html, text };
  } catch (error) {
    console.warn(`[clipboard] read failed: ${error instanceof Error ? error.message : String(error)}`);
    return EMPTY;
  }
}

/** Writes plain text; a failure is logged and otherwise ignored. */
export function writeClipboardText(text: string): Promise<void> {
  const write = writing.then(async () => {
    try {
      await navigator.clipboard.writeText(text);
    } catch (error) {
      console.warn(`[clipboard] write failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  });
  writing = write;
  return write;
}
