/*
 * Describes each stage of publishing a listing as a value object, from preparing the form through
 * saving, ordering a grade and reading the listing back. The classes share one abstract base whose
 * `props()` returns an empty list, so a state without data needs no override. The constructors
 * store what they are given without checks or copies, so lists, maps and models stay shared with
 * whoever built the state.
 */
import { Equatable } from '../../toolkit/Equatable';
import type { Announce } from '../../data/models/Announce';
import type { Package } from '../../data/models/Package';

export abstract class PublishState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class PublishInitial extends PublishState {}

export class Preparing extends PublishState {}

/** A grade offer of the server: grade code to its "price" and "features". */
export type Specials = Record<string, unknown>;

export interface PreparedFields {
  virtuals: Map<string, string>;
  package: Package | null;
  isEdit: boolean;
  today: number;
  announce: Announce | null;
  reasons: string[];
  specials: Specials;
  ordered: boolean;
  hasPackage: boolean;
  remaining: number;
  /**
   * Three-valued: null is distinct from false, and a plain truthiness test would merge the two.
   */
  phoneAvailable: boolean | null;
  defaultLimit: number;
  year: number;
}

/** What the server says about the listing to create or edit. */
export class Prepared extends PublishState implements PreparedFields {
  readonly virtuals: Map<string, string>;
  readonly package: Package | null;
  readonly isEdit: boolean;
  readonly today: number;
  readonly announce: Announce | null;
  readonly reasons: string[];
  readonly specials: Specials;
  readonly ordered: boolean;
  readonly hasPackage: boolean;
  readonly remaining: number;
  readonly phoneAvailable: boolean | null;
  readonly defaultLimit: number;
  readonly year: number;

  /**
   * Fields are taken over by reference, and `readonly` guards only the assignment: a later push
   * into `fields.reasons` would show up in this state too. A new field has to be added to the
   * interface, the class and this constructor, and to `props()` if it is to count there.
   */
  constructor(fields: PreparedFields) {
    super();
    this.virtuals = fields.virtuals;
    this.package = fields.package;
    this.isEdit = fields.isEdit;
    this.today = fields.today;
    this.announce = fields.announce;
    this.reasons = fields.reasons;
    this.specials = fields.specials;
    this.ordered = fields.ordered;
    this.hasPackage = fields.hasPackage;
    this.remaining = fields.remaining;
    this.phoneAvailable = fields.phoneAvailable;
    this.defaultLimit = fields.defaultLimit;
    this.year = fields.year;
  }

  // The tours are left out on purpose.
  override props(): unknown[] {
    // `virtuals` is the one field absent from this list, so two states that differ only in it give
    // equal props.
    return [
      this.announce,
      this.package,
      this.today,
      this.reasons,
      this.specials,
      this.year,
      this.isEdit,
      this.ordered,
      this.hasPackage,
      this.defaultLimit,
      this.phoneAvailable,
      this.remaining,
    ];
  }
}

export class PrepareError extends PublishState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}

/** Saving the listing, or ordering its grade. */
export class Submitting extends PublishState {}

/**
 * `id` may be null here, while `GoSpecial` and `GetPublished` take a number, so null has to be
 * ruled out before either event is built from it.
 */
export class SubmittingDone extends PublishState {
  constructor(
    readonly verified: boolean,
    readonly id: number | null,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.verified];
  }
}

/**
 * Unlike in `PrepareError`, the message may be null, so whoever shows it needs a text of its own
 * for that case.
 */
export class SubmittingError extends PublishState {
  constructor(readonly message: string | null) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}

/** The grade was ordered; `result` is the invoice to pay. */
export class ShouldPay extends PublishState {
  constructor(
    readonly result: number | null,
    readonly id: number,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.result];
  }
}

/** The grade was granted from the package, without payment. */
export class SpecialDone extends PublishState {
  constructor(readonly id: number) {
    super();
  }

  override props(): unknown[] {
    return [this.id];
  }
}

/** Reading the saved listing back. */
export class Publishing extends PublishState {}

export class PublishDone extends PublishState {
  constructor(
    readonly announce: Announce,
    readonly isEdit: boolean,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.announce, this.isEdit];
  }
}
