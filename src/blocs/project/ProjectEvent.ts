import { Equatable } from '../../toolkit/Equatable';

export abstract class ProjectEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Loads one page of the projects list; `query` is the very map the list keeps. */
export class PrepareData extends ProjectEvent {
  constructor(readonly query: Record<string, string>) {
    super();
  }

  override props(): unknown[] {
    return [this.query];
  }
}

/** Loads one project for its page. */
export class PrePareProject extends ProjectEvent {
  constructor(readonly id: number) {
    super();
  }

  override props(): unknown[] {
    return [this.id];
  }
}
