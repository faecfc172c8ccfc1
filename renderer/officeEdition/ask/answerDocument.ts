// What an answer of "Ask your workspace" becomes: the HTML of a new document, the titles of the
// document and the deck made from it, and the prompt that asks the slide generator for the deck.
const TITLE_CHARS = 60;

const escapeText = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The question as a level-two heading, then one paragraph per non-empty trimmed answer line; all as text. */
export function answerHtml(question: string, answer: string): string {
  const lines = answer
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return `<h2>${escapeText(question)}</h2>${lines.map((line) => `<p>${escapeText(line)}</p>`).join('')}`;
}

/** The first 60 characters of the question, or the fallback when that is empty. */
export function answerTitle(question: string, fallback: string): string {
  const title = question.slice(0, TITLE_CHARS);
  return title === '' ? fallback : title;
}

/** The slide generator's prompt for a deck that presents the answer. */
export function answerDeckPrompt(question: string, answer: string): string {
  return `Make a clear slide deck presenting this answer to the question "${question}":\n\n${answer}`;
}
