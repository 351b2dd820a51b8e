import { Equatable } from '../../toolkit/Equatable';
import type { Announce } from '../../data/models/Announce';
import type { User } from '../../data/models/User';

export abstract class PublishEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Loads what the server says about the listing to create (no `announce`) or edit. */
export class Prepare extends PublishEvent {
  constructor(
    readonly announce: Announce | null,
    readonly user: User | null,
    readonly isEdit: boolean,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.announce, this.isEdit, this.user];
  }
}

/** Saves the listing: a PUT when the map holds "id", else a POST. */
export class SubmitForm extends PublishEvent {
  constructor(readonly data: Record<string, string>) {
    super();
  }

  override props(): unknown[] {
    return [this.data];
  }
}

/** Orders a "special" or "gold" grade for a saved listing. */
export class GoSpecial extends PublishEvent {
  constructor(
    readonly type: string,
    readonly id: number,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.type];
  }
}

/** Reads the saved listing back as the server now has it. */
export class GetPublished extends PublishEvent {
  constructor(
    readonly id: number,
    readonly isEdit: boolean,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.id, this.isEdit];
  }
}
