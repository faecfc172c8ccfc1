// The five questions the dashboard wizard asks, in the order it asks them, with their options.
// Option ids are what the plan rules score; labels are what the user reads and the model is told.

export type WizardQuestionId = 'role' | 'pressure' | 'rhythm' | 'watch' | 'shortcuts';

export interface WizardOption {
  readonly id: string;
  readonly label: string;
  readonly hint?: string;
}

export interface WizardQuestion {
  readonly id: WizardQuestionId;
  readonly prompt: string;
  /** The caption under the question. */
  readonly why: string;
  /** Whether several options may be chosen. */
  readonly multi: boolean;
  readonly otherPlaceholder: string;
  readonly options: readonly WizardOption[];
}

/** What the user answered: chosen option ids in the order chosen, and own words, per question. */
export interface WizardAnswers {
  choices: Partial<Record<WizardQuestionId, string[]>>;
  other: Partial<Record<WizardQuestionId, string>>;
}

/** No answers at all. */
export function wizardDefaultAnswers(): WizardAnswers {
  return { choices: {}, other: {} };
}

const option = (id: string, label: string, hint?: string): WizardOption =>
  Object.freeze(hint === undefined ? { id, label } : { id, label, hint });

const QUESTIONS: WizardQuestion[] = [
  {
    id: 'role',
    prompt: 'What does your work mostly look like?',
    why: 'This decides what earns the top of the page.',
    multi: true,
    otherPlaceholder: 'Describe your work in your own words…',
    options: [
      option('delivery', 'Running projects', 'Deadlines, dependencies, who owes what'),
      option('client', 'Client-facing', 'Calls, follow-ups, proposals'),
      option('making', 'Making things', 'Writing, designing, building'),
      option('research', 'Research and analysis', 'Reading, comparing, note-taking'),
      option('ops', 'Keeping things running', 'Requests, routine work, a queue'),
      option('leading', 'Leading a team', "Other people's work, not only your own"),
    ],
  },
  {
    id: 'pressure',
    prompt: 'What goes wrong on a bad week?',
    why: 'Your dashboard should show the thing that bites you first.',
    multi: true,
    otherPlaceholder: 'Something else that goes wrong…',
    options: [
      option('dropped', 'Things slip through', 'Forgotten, not refused'),
      option('scattered', 'Too many places to look', 'Mail, docs, chat, desks'),
      option('interrupted', 'Never a clear run at anything'),
      option('unclear', 'Hard to see where things stand'),
      option('behind', 'Deadlines arrive faster than expected'),
    ],
  },
  {
    id: 'rhythm',
    prompt: 'How do you like to start the day?',
    why: 'Whether the first thing you see is a story, a list, or a timer.',
    multi: false,
    otherPlaceholder: 'Tell me how you actually start…',
    options: [
      option('brief', 'A summary of what today holds'),
      option('list', 'A list I can work down'),
      option('focus', 'Straight into one thing'),
      option('numbers', 'The numbers first'),
    ],
  },
  {
    id: 'watch',
    prompt: 'What do you want to keep half an eye on?',
    why: 'These become the small tiles down the side, not the headline.',
    multi: true,
    otherPlaceholder: 'Anything else worth watching…',
    options: [
      option('tasks', 'What needs me'),
      option('people', 'People and conversations'),
      option('progress', 'Open, due and overdue counts'),
      option('activity', 'What changed recently'),
      option('health', 'What has gone quiet'),
      option('docs', 'Documents I was just in'),
    ],
  },
  {
    id: 'shortcuts',
    prompt: 'Anything you want one tap away?',
    why: 'Small square buttons, not tiles — they cost almost no room.',
    multi: true,
    otherPlaceholder: 'Something else you reach for constantly…',
    options: [
      option('newdesk', 'Start a new desk'),
      option('meet', 'Start a meeting'),
      option('record', 'Record and transcribe'),
      option('apps', 'My connected apps'),
      option('none', 'Keep it clean', 'No shortcut buttons'),
    ],
  },
];

export const WIZARD_QUESTIONS: readonly WizardQuestion[] = Object.freeze(
  QUESTIONS.map((question) => Object.freeze({ ...question, options: Object.freeze([...question.options]) })),
);

/** The labels of the chosen options in the order chosen; ids that name no option are left out. */
export function chosenLabels(question: WizardQuestion, answers: WizardAnswers): string[] {
  return (answers.choices[question.id] ?? []).flatMap((id) => {
    const found = question.options.find((entry) => entry.id === id);
    return found ? [found.label] : [];
  });
}
