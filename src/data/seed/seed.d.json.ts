import type { SeedDocument } from './seedForm';

declare const seed: SeedDocument;
export default seed;
