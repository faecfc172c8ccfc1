// The assistant's prompts over the sheet's table: the insights, a question with data, and a
// question asked of an empty sheet.
const INSIGHTS =
  'You are looking at a spreadsheet. Read the data below and return a few short, factual insights drawn ONLY from these exact values. Each insight must be supported by the data shown. Do not invent figures, targets, or comparisons that are not present. If the data is too thin to say anything useful, say so plainly. Return formatted HTML only, as a short unordered list of at most five items.';
const QUESTION =
  'Answer the question using ONLY the spreadsheet data below. Base every statement on these exact values and do not invent figures that are not present. If the data does not contain the answer, say so plainly rather than guessing. Return formatted HTML only.';
const NO_DATA =
  'A user asked a question about a spreadsheet, but the spreadsheet currently has no data. Tell them plainly that there is no data to answer from yet, in one short sentence. Return formatted HTML only.';

export const insightsPrompt = (table: string): string => `${INSIGHTS}\n\n${table}`;

/** The question's prompt; without a table the model is told there is nothing to read. */
export function questionPrompt(question: string, table: string): string {
  return table === ''
    ? `${NO_DATA}\n\nQuestion: ${question}`
    : `${QUESTION}\n\nQuestion: ${question}\n\nSpreadsheet data:\n${table}`;
}
