import { DomainManager } from './DomainManager';

/** Today's plan of a child. */
export class TodaysPlanManager extends DomainManager {}
