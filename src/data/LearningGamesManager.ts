import { DomainManager } from './DomainManager';

/** Learning games. */
export class LearningGamesManager extends DomainManager {}
