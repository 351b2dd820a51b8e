/*
 * Defines the dashboard bloc's events; with no fields, their props are empty.
 */
import { Equatable } from '../../toolkit/Equatable';

export abstract class DashboardEvent extends Equatable {
  props(): unknown[] {
    return [];
  }
}

/** Fetches the whole report. */
export class LoadDashboard extends DashboardEvent {}
