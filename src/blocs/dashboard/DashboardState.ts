import { Equatable } from '../../toolkit/Equatable';
import type { JsonObject } from '../../data/models/read';
import type { Package } from '../../data/models/Package';

export abstract class DashboardState extends Equatable {
  props(): unknown[] {
    return [];
  }
}

export class DashboardInitial extends DashboardState {}

export class LoadingDashboard extends DashboardState {}

export class LoadedDashboard extends DashboardState {
  constructor(
    /** "count", "saleCount", "rentCount"; null when the user has no listing report. */
    readonly announces: JsonObject | null,
    /** "call", "sms", "whatsapp": contacts asked for on the user's listings and profile. */
    readonly calls: JsonObject | null,
    /** "published", "registered". */
    readonly counts: JsonObject | null,
    readonly free: number,
    readonly lastPackage: Package | null,
    readonly package_: Package | null,
    readonly visits: number,
  ) {
    super();
  }

  override props(): unknown[] {
    return [this.announces, this.calls, this.counts, this.free, this.lastPackage, this.package_, this.visits];
  }
}

export class LoadError extends DashboardState {
  constructor(readonly message: string) {
    super();
  }

  override props(): unknown[] {
    return [this.message];
  }
}
