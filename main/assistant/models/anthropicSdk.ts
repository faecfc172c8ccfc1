// The model service's client library. It loads with the first client made, not with the core at
// start: loading it takes about a fifth of a second.
import { createRequire } from 'node:module';
import type Anthropic from '@anthropic-ai/sdk';

type AnthropicClass = typeof Anthropic;

let loaded: AnthropicClass | null = null;

/** The library's client class, loaded on first use. */
export function anthropicSdk(): AnthropicClass {
  loaded ??= (createRequire(import.meta.url)('@anthropic-ai/sdk') as { default: AnthropicClass }).default;
  return loaded;
}

/** The library once a client was made, else null: until then no error can come from it. */
export function loadedAnthropicSdk(): AnthropicClass | null {
  return loaded;
}
