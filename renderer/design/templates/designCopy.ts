// The short copy the assistant writes for a one-page design, and the looks it can be laid out in.

export type CopyBackground = 'brand' | 'light' | 'dark';

export interface DesignCopy {
  /** A short kicker above the headline. */
  eyebrow?: string;
  headline: string;
  subhead?: string;
  body?: string;
  /** A call to action. */
  cta?: string;
  background: CopyBackground;
}

/** The looks generated copy is laid out in, in the order variations cycle through them. */
export const CONCEPT_LAYOUTS = ['left', 'centered', 'band', 'bold', 'split', 'minimal'] as const;
export type ConceptLayout = (typeof CONCEPT_LAYOUTS)[number];

/** One variation of copy, optionally in a look of its own. */
export interface DesignConcept extends DesignCopy {
  layout?: ConceptLayout;
}
