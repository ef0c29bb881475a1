import { DomainManager } from './DomainManager';

/** Brisklets cards. */
export class BriskletManager extends DomainManager {}
