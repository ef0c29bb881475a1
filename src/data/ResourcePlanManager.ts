import { DomainManager } from './DomainManager';

/** Resource, storytime and bedtime plans. */
export class ResourcePlanManager extends DomainManager {}
