import { DomainManager } from '@/data/DomainManager';

/** The events of the family: storing, querying and the upload queue. */
export class EventManager extends DomainManager {}
