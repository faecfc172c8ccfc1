// How long ago a time was, as the home tiles say it: the same short steps as the Recent list's.
export { formatAgoDays as relativeAge } from '../ui/formatAgoDays.ts';
