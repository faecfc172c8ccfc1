// What the typing benchmark runs as its baseline inside Chromium: the editor library alone (its
// core and starter kit, nothing of the app) over the same document as the app's editor. Plain
// JavaScript, bundled by the benchmark: the modules it loads are typed against the DOM, which the
// benchmarks' own type check does not include.
import { Editor } from '@tiptap/core';
import StarterKit from '@tiptap/starter-kit';

globalThis.typingBench = {
  open(body) {
    const element = globalThis.document.createElement('div');
    globalThis.document.body.appendChild(element);
    const editor = new Editor({ element, extensions: [StarterKit], content: body });
    editor.commands.focus('end');
    globalThis.typingBench.editor = editor;
  },
};
