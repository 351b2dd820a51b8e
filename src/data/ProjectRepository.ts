import type { ResponseQuery } from '../services/ResponseQuery';
import type { Project } from './models/Project';
import { BaseRepository, segment } from './BaseRepository';

export class ProjectRepository extends BaseRepository<Project> {
  /** Empty text still addresses "projects-search/", ending in the slash. */
  async search(text: string): Promise<ResponseQuery> {
    return this.get(`projects-search/${segment(text)}`);
  }
}
