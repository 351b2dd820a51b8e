/*
 * Turns a request for one listing into states a page can show: Fetching first, then either Fetched
 * with the listing and its average price, or FetchError with a message. An answer from
 * `takeListingFetch` is used when there is one; otherwise the repository is asked. Failures of the
 * request and of reading its answer both end in a FetchError, so the page leaves its loading
 * state.
 */
import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { Fetch, type AnnounceEvent } from './AnnounceEvent';
import { AnnounceInitial, Fetched, FetchError, Fetching, type AnnounceState } from './AnnounceState';
import { FETCH_FAILED, NOT_FOUND, answerOrFailure } from '../failureText';
import { failureKind, logFailure } from '../../services/log';
import { takeListingFetch } from './earlyListing';

/** "velmora_avg" of the answer: a whole number of toman, or none. */
export function readAverage(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Digits only: "2500" gives 2500, while "", "-5" and "2,500" give null.
  if (typeof value === 'string' && /^[0-9]+$/.test(value)) return Number(value);
  return null;
}

/** One listing's page: loads the listing with its neighbourhood's average price. */
export class AnnounceBloc extends Bloc<AnnounceEvent, AnnounceState> {
  constructor() {
    super(new AnnounceInitial());
    this.on(Fetch, (event, emit) => this.onLoadTicketEvent(event, emit));
  }

  private async onLoadTicketEvent(event: Fetch, emit: Emitter<AnnounceState>): Promise<void> {
    emit(new Fetching());
    // A blank id cannot name a listing, so it is answered without a request.
    if (event.id.trim() === '') {
      emit(new FetchError(NOT_FOUND));
      return;
    }
    // No answer at all is a message too, never an endless spinner.
    const answer = await answerOrFailure(
      async () => (await takeListingFetch(event.id)) ?? (await locator.get(AnnounceRepository).fetchItem(event.id)),
    );
    // A string here is the failure's message, ready to show; anything else is the answer.
    if (typeof answer === 'string') {
      emit(new FetchError(answer));
      return;
    }
    let announce: Announce;
    try {
      announce = Announce.fromJson(answer.object);
    } catch (error) {
      logFailure(`AnnounceBloc: ${failureKind(error)}`);
      emit(new FetchError(FETCH_FAILED));
      return;
    }
    const object = answer.object as Record<string, unknown>;
    // A missing average does not fail the listing; it is passed on as null.
    emit(new Fetched(announce, 'velmora_avg' in object ? readAverage(object.velmora_avg) : null));
  }
}
