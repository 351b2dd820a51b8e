import type { Virtual } from './models/Virtual';
import { BaseRepository } from './BaseRepository';

/** Served by the generic operations alone. */
export class VirtualRepository extends BaseRepository<Virtual> {}
