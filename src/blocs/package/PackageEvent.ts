import { Equatable } from '../../toolkit/Equatable';

export abstract class PackageEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Loads the user's package situation and the catalogue. */
export class PreParePackage extends PackageEvent {}

/** Takes back a package the agency shared with an agent. */
export class RemovePackage extends PackageEvent {
  constructor(readonly id: number) {
    super();
  }

  override props(): unknown[] {
    return [this.id];
  }
}

/** Asks what is left of the current package: 1 renew, 2 change, 3 reserve another. */
export class NewPackage extends PackageEvent {
  constructor(readonly mode: number) {
    super();
  }

  override props(): unknown[] {
    return [this.mode];
  }
}
