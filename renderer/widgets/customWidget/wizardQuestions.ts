// The seven questions of the guided build, and the readings of a set of answers that the wizard,
// the briefs and the host share. Option ids are stored in the widget's content, so they stay fixed.

export interface WizardAnswers {
  /** Question id → chosen option ids, in the order they were chosen. */
  choices: Record<string, string[]>;
  /** Question id → what the user wrote under "Something else…". */
  other: Record<string, string>;
}

export interface WizardOption {
  id: string;
  label: string;
  hint?: string;
}

export interface WizardQuestion {
  id: 'kind' | 'holds' | 'does' | 'reads' | 'acts' | 'look' | 'memory';
  question: string;
  why: string;
  multiple: boolean;
  placeholder: string;
  options: WizardOption[];
}

export const EMPTY_WIZARD_ANSWERS: WizardAnswers = Object.freeze({ choices: {}, other: {} }) as WizardAnswers;

export const CUSTOM_WIDGET_QUESTIONS: readonly WizardQuestion[] = [
  {
    id: 'kind',
    question: 'What kind of tool is it?',
    why: 'This decides the shape of the whole thing.',
    multiple: false,
    placeholder: 'Describe the kind of tool…',
    options: [
      { id: 'tracker', label: 'A tracker', hint: 'Things with a status or a progress bar' },
      { id: 'calculator', label: 'A calculator', hint: 'Numbers in, an answer out' },
      { id: 'checklist', label: 'A checklist', hint: 'Things to tick off' },
      { id: 'log', label: 'A log', hint: 'Entries added over time' },
      { id: 'reference', label: 'A reference', hint: 'Something to look up, not fill in' },
      { id: 'timer', label: 'A timer or counter' },
    ],
  },
  {
    id: 'holds',
    question: 'What does it keep for you?',
    why: 'What the widget stores, as opposed to what it works out.',
    multiple: true,
    placeholder: 'Something else it holds…',
    options: [
      { id: 'items', label: 'A list of items' },
      { id: 'numbers', label: 'Numbers I type in' },
      { id: 'dates', label: 'Dates' },
      { id: 'notes', label: 'Notes or text' },
      { id: 'nothing', label: 'Nothing', hint: 'It works from what I give it each time' },
    ],
  },
  {
    id: 'does',
    question: 'What should it work out for you?',
    why: 'The part you would otherwise do in your head.',
    multiple: true,
    placeholder: 'Something else it should work out…',
    options: [
      { id: 'total', label: 'A total or a calculation' },
      { id: 'progress', label: 'Progress towards a target' },
      { id: 'due', label: 'What is due or overdue' },
      { id: 'sort', label: 'Sort or filter what I put in' },
      { id: 'chart', label: 'A simple chart' },
      { id: 'nothing', label: 'Nothing', hint: 'Just show it back to me clearly' },
    ],
  },
  {
    id: 'reads',
    question: 'Should it read something else on this desk?',
    why: 'It sees only what you point it at — a wire on the canvas, or an @ mention.',
    multiple: true,
    placeholder: 'Something else it should read…',
    options: [
      { id: 'table', label: 'A table', hint: 'It gets the real rows and columns' },
      { id: 'notes', label: 'Notes or documents' },
      { id: 'mention', label: 'Something elsewhere', hint: '@ mention it below — any desk, doc or file' },
      { id: 'none', label: 'No', hint: 'It works from what I type into it' },
    ],
  },
  {
    id: 'acts',
    question: 'Should it be able to change things?',
    why: 'It can only change what is wired into it, and asks first until you say otherwise.',
    multiple: true,
    placeholder: 'Something else it should be able to do…',
    options: [
      { id: 'none', label: 'No — just show me', hint: 'The safe default' },
      { id: 'rows', label: 'Add rows to the table it reads' },
      { id: 'cells', label: 'Update cells in that table' },
      { id: 'brain', label: 'Save notes to Orveli Brain' },
      { id: 'links', label: 'Open a link' },
    ],
  },
  {
    id: 'look',
    question: 'How should it read at a glance?',
    why: 'A desk widget is small — this decides what gets the space.',
    multiple: false,
    placeholder: 'Describe how it should look…',
    options: [
      { id: 'list', label: 'A compact list' },
      { id: 'number', label: 'One big number' },
      { id: 'table', label: 'A small table' },
      { id: 'cards', label: 'Cards' },
      { id: 'chart', label: 'A chart' },
      { id: 'form', label: 'A form to fill in' },
    ],
  },
  {
    id: 'memory',
    question: 'Should it remember what you put in?',
    why: 'The single most common reason a generated widget disappoints.',
    multiple: false,
    placeholder: 'Something more specific about what it keeps…',
    options: [
      { id: 'remember', label: 'Yes — keep it between sessions' },
      { id: 'fresh', label: 'No — start fresh each time' },
    ],
  },
];

const questionOf = (id: string) => CUSTOM_WIDGET_QUESTIONS.find((question) => question.id === id);

/** The chosen option ids of a question; stored answers may be malformed, so only strings count. */
export function wizardChoices(answers: WizardAnswers, questionId: string): string[] {
  const chosen = answers.choices?.[questionId];
  return Array.isArray(chosen) ? chosen.filter((id): id is string => typeof id === 'string') : [];
}

/** The question's other text, trimmed. */
export function wizardOther(answers: WizardAnswers, questionId: string): string {
  const other = answers.other?.[questionId];
  return typeof other === 'string' ? other.trim() : '';
}

/** The labels of the chosen options in the order chosen; ids that are no option are left out. */
export function wizardChoiceLabels(answers: WizardAnswers, questionId: string): string[] {
  const question = questionOf(questionId);
  if (!question) return [];
  return wizardChoices(answers, questionId).flatMap((id) => {
    const option = question.options.find((candidate) => candidate.id === id);
    return option ? [option.label] : [];
  });
}

/** Whether any question has a choice or a non-blank other text. */
export function hasWizardAnswers(answers: WizardAnswers): boolean {
  return CUSTOM_WIDGET_QUESTIONS.some(
    (question) => wizardChoices(answers, question.id).length > 0 || wizardOther(answers, question.id) !== '',
  );
}

/** The labels then the other text of one question, as the summary and the change brief write it. */
export function answerParts(answers: WizardAnswers, questionId: string, quoteOther: boolean): string[] {
  const other = wizardOther(answers, questionId);
  const labels = wizardChoiceLabels(answers, questionId);
  return other ? [...labels, quoteOther ? `“${other}”` : other] : labels;
}

/** One line over every answered question, for the review. */
export function summarizeWizardAnswers(answers: WizardAnswers): string {
  return CUSTOM_WIDGET_QUESTIONS.map((question) => answerParts(answers, question.id, true).join(', '))
    .filter((group) => group !== '')
    .join(' · ');
}

/** Reads stored answers, which came from the widget's content and may be anything. */
export function readWizardAnswers(value: unknown): WizardAnswers {
  const record = typeof value === 'object' && value !== null ? (value as Partial<WizardAnswers>) : {};
  const map = (part: unknown) => (typeof part === 'object' && part !== null && !Array.isArray(part) ? part : {});
  return { choices: { ...map(record.choices) } as WizardAnswers['choices'], other: { ...map(record.other) } as WizardAnswers['other'] };
}
