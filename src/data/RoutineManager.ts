import { DomainManager } from './DomainManager';

/** The routine catalogue. */
export class RoutineManager extends DomainManager {}
