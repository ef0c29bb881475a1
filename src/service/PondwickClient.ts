import { DomainManager } from '@/data/DomainManager';

/** The client of the family service Pondwick. */
export class PondwickClient extends DomainManager {}
