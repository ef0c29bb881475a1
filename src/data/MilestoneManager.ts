import { DomainManager } from './DomainManager';

/** Milestone queries. */
export class MilestoneManager extends DomainManager {}
