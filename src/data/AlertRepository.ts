import type { AlertModel } from './models/AlertModel';
import { BaseRepository } from './BaseRepository';

/** Served by the generic operations alone. */
export class AlertRepository extends BaseRepository<AlertModel> {}
