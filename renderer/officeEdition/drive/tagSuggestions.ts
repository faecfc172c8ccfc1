// What the tag editor shows for an answer of the file-tagging generator: the suggestions not yet
// applied, or the one message line.
import type { SuggestFileTagsResult, FileTagSuggestion } from '../../../common/channels/generators.ts';

export const NEEDS_KEY_MESSAGE = 'Add an Anthropic API key in Settings to use AI filing.';

export interface SuggestionOutcome {
  suggestions: FileTagSuggestion[];
  message: string;
}

/** `applied`: the chips' tags when the request started; compared ignoring case. */
export function suggestionOutcome(
  result: SuggestFileTagsResult,
  applied: readonly string[],
): SuggestionOutcome {
  if (!result.ok) {
    if (result.needsApiKey) return { suggestions: [], message: NEEDS_KEY_MESSAGE };
    return { suggestions: [], message: result.error || 'Could not suggest tags.' };
  }
  const taken = new Set(applied.map((tag) => tag.toLowerCase()));
  const given = Array.isArray(result.tags) ? result.tags : [];
  const suggestions = given.filter((tag) => !taken.has(tag.name.toLowerCase()));
  if (suggestions.length > 0) return { suggestions, message: '' };
  return {
    suggestions: [],
    message:
      given.length > 0
        ? 'Those tags are already applied.'
        : 'No confident suggestions — the AI left this one to you.',
  };
}

/** The banner's sentence for `count` untagged entries. */
export function unfiledSentence(count: number): string {
  const one = count === 1;
  return `${count} ${one ? 'item' : 'items'} ${one ? "isn't" : "aren't"} filed yet. Let AI suggest where ${
    one ? 'it belongs' : 'they belong'
  }.`;
}
