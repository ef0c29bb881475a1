import type { SeedSource } from '../source/kit';

import { buildSeed, serializeJson, serializeSeed } from './buildSeed';

/** The committed files of the seed, by name in src/data/seed/, as the modules make them. */
export function seedOutputs(sources: readonly SeedSource[]): Record<string, string> {
  const built = buildSeed(sources);
  return {
    'seed.json': serializeSeed(built.document),
    'contentDocuments.json': serializeJson(built.documents),
    'media.json': serializeJson(built.media),
  };
}
