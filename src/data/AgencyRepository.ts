import type { Agency } from './models/Agency';
import { BaseRepository } from './BaseRepository';

/** Served by the generic operations alone. */
export class AgencyRepository extends BaseRepository<Agency> {}
