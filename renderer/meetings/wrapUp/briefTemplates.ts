// The shapes a meeting's Brief can be built in; the wrap-up builds every new Brief in the first.

export interface BriefTemplate {
  name: string;
  sections: readonly string[];
}

export const BRIEF_TEMPLATES: readonly BriefTemplate[] = Object.freeze([
  { name: 'Decisions & Actions', sections: ['What happened', 'Decisions', 'Open questions'] },
  { name: 'Client Call', sections: ['Context', 'What they need', 'Commitments', 'Risks'] },
  { name: '1:1', sections: ['How things are going', 'Wins', 'Concerns', 'Agreed next steps'] },
  { name: 'Interview', sections: ['Background', 'Signals', 'Concerns', 'Where this leans'] },
]);
