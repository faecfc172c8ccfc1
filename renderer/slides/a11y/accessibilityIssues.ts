// The deck's accessibility check: pictures a screen reader cannot describe and slides that give it
// nothing to announce as their title.
import { isRecord } from '../../../common/coerce.ts';
import type { Deck } from '../../../common/documents/slides.ts';
import { elementsOf } from '../slideElementList.ts';
import { slideHasText } from '../slideText.ts';

export interface AccessibilityIssue {
  severity: 'error' | 'warning';
  message: string;
}

/**
 * Takes unknown and checks the record first, so a malformed element counts as no image instead of
 * throwing. An alt that is absent, not a string or only whitespace is missing.
 */
const missingAlt = (element: unknown): boolean =>
  isRecord(element) &&
  element.type === 'image' &&
  (typeof element.alt !== 'string' || element.alt.trim() === '');

/**
 * Walks the slides once and folds the findings into at most two issues, errors first, however many
 * elements are affected.
 */
export function accessibilityIssues(deck: Deck): AccessibilityIssue[] {
  let withoutAlt = 0;
  const untitled: number[] = [];
  deck.slides.forEach((slide, at) => {
    const elements = elementsOf(slide);
    withoutAlt += elements.filter(missingAlt).length;
    // An empty slide is left out on purpose of the test on length. The index is shifted by one to
    // match the numbers people see: index 0 is reported as slide 1.
    if (elements.length > 0 && !slideHasText(slide)) untitled.push(at + 1);
  });
  const issues: AccessibilityIssue[] = [];
  if (withoutAlt > 0) {
    issues.push({
      severity: 'error',
      message: `${withoutAlt} image${withoutAlt === 1 ? '' : 's'} missing alt text — add a description in the inspector so screen readers can convey it.`,
    });
  }
  if (untitled.length > 0) {
    const one = untitled.length === 1;
    issues.push({
      severity: 'warning',
      message: `Slide${one ? '' : 's'} ${untitled.join(', ')} ${one ? 'has' : 'have'} no title text — a title helps navigation and screen-reader reading order.`,
    });
  }
  return issues;
}
