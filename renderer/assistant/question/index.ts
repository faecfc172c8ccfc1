// The clarifying question of the newest answer.
export { AssistantQuestionCard, type AssistantQuestionCardProps } from './AssistantQuestionCard.tsx';
export { pendingQuestion, type PendingQuestion } from './pendingQuestion.ts';
