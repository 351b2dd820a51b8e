/*
 * Defines the states PackageBloc emits and the shape of the catalogue that one of them carries.
 * Requests go through Preparing and end in Prepared, OnSelectPackage, MustReload or PrepareError.
 * Subclasses with data override props() to list values for Equatable; the others keep the empty
 * list.
 */
import { Equatable } from '../../toolkit/Equatable';
import type { Agent } from '../../data/models/Agent';
import type { Package } from '../../data/models/Package';

/** One catalogue entry as the server sends it. */
export interface CatalogueEntry {
  /**
   * The fields are unknown because readPrepared only casts the catalogue: nothing has checked
   * them, so code using an entry must test each value first.
   */
  available?: unknown;
  user?: unknown;
  name?: unknown;
  limit?: unknown;
  gold?: unknown;
  price?: unknown;
  [key: string]: unknown;
}

export type Catalogue = Record<string, CatalogueEntry>;

export abstract class PackageState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class PackageInitial extends PackageState {}

export class Preparing extends PackageState {}

/**
 * When built by readPrepared, hasPackage false means currentPackage is null and both lists are
 * empty. The lists are also empty when the current package is itself a Share.
 */
export class Prepared extends PackageState {
  constructor(
    readonly packages: Catalogue,
    readonly hasPackage: boolean,
    readonly reserved: Package | null,
    readonly currentPackage: Package | null,
    readonly freeAnnounce: number,
    readonly announces: number,
    readonly shares: Package[],
    readonly agents: Agent[],
    readonly isNew: boolean,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.packages, this.hasPackage, this.freeAnnounce, this.shares, this.agents];
  }
}

export class PrepareError extends PackageState {
  constructor(readonly message: string | null) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}

/**
 * Emitted only with a remain that could be read; packageType is "" when the choice is not limited
 * to one type.
 */
export class OnSelectPackage extends PackageState {
  constructor(
    readonly mode: number,
    readonly packageType: string,
    readonly remain: number,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.mode, this.packageType, this.remain];
  }
}

export class MustReload extends PackageState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
