import { Config } from '@/core/config';

import { importSeedDocument } from './seedDocument';
import { SEED_TIMESTAMP, type SeedDocument, withMediaBase } from './seedForm';

/**
 * The content the app carries inside itself, in the form of a content-API reply. Only its time is
 * held here: the stored content's time while the database has no content state, needed at once and
 * on every launch. The document itself is large and needed only on a first start or after a
 * migration, so it is loaded then (`loadSeedContent`), never with the app's first screen.
 */
export const seedContent: { readonly timestamp: number } = { timestamp: SEED_TIMESTAMP };

/** The whole seed document, its media addresses on the configured content host (`mediaBase`). */
export async function loadSeedContent(mediaBase: string = Config.sprouteryBaseUrl): Promise<SeedDocument> {
  return withMediaBase(await importSeedDocument(), mediaBase);
}
