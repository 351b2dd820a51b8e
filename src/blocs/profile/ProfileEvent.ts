import { Equatable } from '../../toolkit/Equatable';
import type { TextMap } from '../../services/Requests';

export abstract class ProfileEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Loads the profile to edit. */
export class Prepare extends ProfileEvent {}

/** Saves the edited profile. */
export class Submit extends ProfileEvent {
  constructor(readonly data: TextMap) {
    super();
  }
  override props(): unknown[] {
    return [this.data];
  }
}
