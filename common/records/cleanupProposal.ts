// A tidy proposal for a messy capture, shown to the user before anything is replaced.

export interface CleanupProposal {
  title: string;
  note: string;
}
