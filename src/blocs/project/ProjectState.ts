import { Equatable } from '../../toolkit/Equatable';
import type { Project } from '../../data/models/Project';

export abstract class ProjectState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class ProjectInitial extends ProjectState {}

/** A request is under way. */
export class ProjectFetching extends ProjectState {}

/**
 * A page of the list arrived. `projects` is the same list object from page to page, grown
 * in place, so the list screen never copies it.
 */
export class ProjectFetched extends ProjectState {
  constructor(
    readonly projects: Project[],
    readonly parameters: Record<string, unknown>,
    readonly currentPage: number,
    readonly total: number,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.projects, this.parameters, this.currentPage, this.total];
  }
}

export class ProjectLoaded extends ProjectState {
  constructor(readonly project: Project) {
    super();
  }

  override props(): unknown[] {
    return [this.project];
  }
}

export class FetchError extends ProjectState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
