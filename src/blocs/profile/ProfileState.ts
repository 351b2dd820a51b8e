import { Equatable } from '../../toolkit/Equatable';
import type { JsonObject } from '../../data/models/read';

export abstract class ProfileState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class ProfileInitial extends ProfileState {}

export class Loading extends ProfileInitial {}

/** The profile has arrived; the page fills its form from it. */
export class Loaded extends ProfileInitial {
  constructor(readonly profile: JsonObject | null) {
    super();
  }
  override props(): unknown[] {
    return [this.profile];
  }
}

export class Submitting extends ProfileInitial {}

export class Submitted extends ProfileInitial {}

/** The profile could not be loaded: the page offers a retry. */
export class Error extends ProfileInitial {
  constructor(readonly message: string) {
    super();
  }
  override props(): unknown[] {
    return [this.message];
  }
}

/** A save was refused or got no answer: the form stays with the edits. */
export class SubmitError extends ProfileInitial {
  constructor(readonly message: string) {
    super();
  }
  override props(): unknown[] {
    return [this.message];
  }
}
