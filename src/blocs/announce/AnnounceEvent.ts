import { Equatable } from '../../toolkit/Equatable';

export abstract class AnnounceEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Loads one listing; `id` is the listing's id as text. */
export class Fetch extends AnnounceEvent {
  constructor(readonly id: string) {
    super();
  }

  override props(): unknown[] {
    return [this.id];
  }
}
