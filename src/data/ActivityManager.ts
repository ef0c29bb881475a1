import { DomainManager } from './DomainManager';

/** Playtime activities. */
export class ActivityManager extends DomainManager {}
