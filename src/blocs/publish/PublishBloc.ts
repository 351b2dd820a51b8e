/*
 * Turns wizard events into repository requests and their answers into states. Every handler emits
 * a busy state, passes its request through send, which folds a thrown error and an error answer
 * into one failed result, and then checks the shape of a successful answer before emitting the
 * outcome. Save, grade order and read-back remember the state they started from and emit it again
 * after an error, so the wizard returns to where it was; preparing has nothing to return to and
 * ends in PrepareError. The create-info answer is translated by preparedFrom, which works without
 * the bloc.
 */
import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { Announce } from '../../data/models/Announce';
import { Package } from '../../data/models/Package';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import { isNullEmptyFalseOrZero } from '../../services/formatting';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED, NO_CONNECTION, failureText } from '../failureText';
import { GetPublished, GoSpecial, Prepare, SubmitForm, type PublishEvent } from './PublishEvent';
import {
  PrepareError,
  Prepared,
  Preparing,
  PublishDone,
  PublishInitial,
  Publishing,
  ShouldPay,
  SpecialDone,
  Submitting,
  SubmittingDone,
  SubmittingError,
  type PublishState,
} from './PublishState';
import { logFailure, failureKind } from '../../toolkit/log';

type Json = Record<string, unknown>;

/** An integer of the answer, or null. */
const integer = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : wholeNumberOrNull(value));

/** The listings the user may still publish today; 0 or below means none. */
export function remainingOf(pkg: Package | null, defaultLimit: number, today: number): number {
  // The package adds to the default limit and does not replace it: a package of 5 with limit 2 and
  // 4 published today leaves 5 + 2 - 4 = 3. The result may go negative, as in 0 + 3 - 5 = -2.
  return (pkg?.dailyAnnounce ?? 0) + defaultLimit - today;
}

/** Builds `Prepared` from a create-info answer's object; throws on an answer of the wrong shape. */
export function preparedFrom(object: unknown, event: Prepare): Prepared {
  if (!isJsonObject(object)) throw new TypeError('create-info: the object is not a map');
  const o = object as Json;

  // An empty text or false here means no package, just as null does, so these must be sifted out
  // before fromJson, which would otherwise be handed a value that is no package.
  const pkg = isNullEmptyFalseOrZero(o.package) ? null : Package.fromJson(o.package);
  const today = isNullEmptyFalseOrZero(o.today) ? 0 : (integer(o.today) ?? 0);
  const announcePresent = !isNullEmptyFalseOrZero(o.announce);
  // The answer's listing wins over the one in the event, which is used only when the answer has
  // none.
  const announce = announcePresent ? Announce.fromJson(o.announce) : event.announce;
  // Ordered is taken from the answer alone. With no listing in the answer it is false, even if the
  // event's listing has ordered 2.
  const ordered = announcePresent && (announce?.ordered ?? 0) >= 1;
  const reasons = isNullEmptyFalseOrZero(o.reasons) ? [] : Array.isArray(o.reasons) ? o.reasons.map((r) => String(r ?? '')) : [];
  const specials = isJsonObject(o.specials) ? (o.specials as Json) : {};
  const defaultLimit = integer(o.defaultLimit) ?? 0;
  const year = integer(o.year) ?? 0;
  // Null keeps "the answer did not say" apart from an explicit false.
  const phoneAvailable = typeof o.phoneAvailable === 'boolean' ? o.phoneAvailable : null;

  const virtuals = new Map<string, string>();
  // A missing or malformed tour list gives no choices, and a single tour without an id is skipped,
  // so neither makes the whole answer fail.
  for (const tour of Array.isArray(o.virtuals) ? o.virtuals : []) {
    if (!isJsonObject(tour) || tour.id === undefined || tour.id === null) continue;
    virtuals.set(String(tour.id), typeof tour.title === 'string' ? tour.title : '');
  }
  // An edited listing keeps its own tour among the choices even when the server left it out.
  const ownTour = event.isEdit ? announce?.virtual : null;
  // Setting a key the map already holds replaces its title and keeps its place, so a tour the
  // server did list does not appear twice.
  if (ownTour && ownTour.id !== null && ownTour.id !== undefined) virtuals.set(String(ownTour.id), ownTour.title ?? '');

  return new Prepared({
    virtuals,
    package: pkg,
    isEdit: event.isEdit,
    today,
    announce,
    reasons,
    specials,
    ordered,
    hasPackage: pkg !== null,
    remaining: remainingOf(pkg, defaultLimit, today),
    phoneAvailable,
    defaultLimit,
    year,
  });
}

/** Sends a request; a request with no answer at all counts as an error answer with the connection text. */
async function send(request: () => Promise<ResponseQuery>): Promise<{ ok: true; object: unknown } | { ok: false; message: string; object: unknown }> {
  let answer: ResponseQuery;
  try {
    // The request is also started inside the try, so an error thrown while looking up the
    // repository is reported like a lost connection and does not escape the handler.
    answer = await request();
  } catch (error) {
    logFailure(`PublishBloc: ${failureKind(error)}`);
    return { ok: false, message: NO_CONNECTION, object: NO_CONNECTION };
  }
  if (answer.error) return { ok: false, message: failureText(answer), object: answer.object };
  return { ok: true, object: answer.object };
}

/** The server side of the publishing wizard: create information, save, grade order and read-back. */
export class PublishBloc extends Bloc<PublishEvent, PublishState> {
  /** The state most recently emitted; absent before the first. */
  lastState: PublishState | null = null;

  constructor() {
    super(new PublishInitial());
    // Re-emitting a held state passes through here too, so after a failure lastState is that held
    // state again and a retry starts from it, not from the error.
    this.subscribe((state) => {
      this.lastState = state;
    });
    this.on(Prepare, (event, emit) => this.prepare(event, emit));
    this.on(SubmitForm, (event, emit) => this.submit(event, emit));
    this.on(GoSpecial, (event, emit) => this.goSpecial(event, emit));
    this.on(GetPublished, (event, emit) => this.getPublished(event, emit));
  }

  private held(): PublishState {
    return this.lastState ?? this.state;
  }

  private async prepare(event: Prepare, emit: Emitter<PublishState>): Promise<void> {
    emit(new Preparing());
    const auth = !isNullEmptyFalseOrZero(event.user);
    // Null for a new listing even if the event carries one, so the id is sent only for an edit.
    const id = event.isEdit ? event.announce?.id : null;
    const answer = await send(() => locator.get(AnnounceRepository).createInfo(auth, id));
    if (!answer.ok) {
      emit(new PrepareError(answer.message));
      return;
    }
    let prepared: Prepared;
    // A thrown shape error becomes a state here; otherwise the wizard would stay on Preparing.
    try {
      prepared = preparedFrom(answer.object, event);
    } catch (error) {
      logFailure(`PublishBloc: ${failureKind(error)}`);
      emit(new PrepareError(FETCH_FAILED));
      return;
    }
    emit(prepared);
  }

  private async submit(event: SubmitForm, emit: Emitter<PublishState>): Promise<void> {
    // Must be read before Submitting is emitted, since that emission overwrites lastState and the
    // busy state would then be what is restored.
    const held = this.held();
    emit(new Submitting());
    const answer = await send(() => locator.get(AnnounceRepository).save(event.data));
    if (!answer.ok) {
      // On failure the object holds the message; a blank one falls back to the answer's text.
      const text = typeof answer.object === 'string' && answer.object.trim() !== '' ? answer.object : answer.message;
      emit(new SubmittingError(text));
      // The error comes first and the held state last, so the error is a passing state and the
      // bloc rests on the one the user can continue from.
      emit(held);
      return;
    }
    // Without the listing's id nothing can follow the save: it counts as failed, so the form and its draft stay.
    const object = isJsonObject(answer.object) ? (answer.object as Json) : {};
    const id = integer(object.id);
    // Covers a missing, unreadable, zero or negative id; an object that is no map was replaced by
    // an empty one above and ends here as well.
    if (id === null || id < 1) {
      logFailure('PublishBloc: a save answered without a listing id');
      emit(new SubmittingError(FETCH_FAILED));
      emit(held);
      return;
    }
    // Strictly the number 1: the text "1" or true gives an unverified result, though the save
    // itself still counts as done.
    emit(new SubmittingDone(object.verified === 1, id));
  }

  private async goSpecial(event: GoSpecial, emit: Emitter<PublishState>): Promise<void> {
    const held = this.held();
    emit(new Submitting());
    const answer = await send(() => locator.get(AnnounceRepository).goSpecial(event.type, event.id));
    if (!answer.ok) {
      emit(new SubmittingError(answer.message));
      emit(held);
      return;
    }
    const object = isJsonObject(answer.object) ? (answer.object as Json) : {};
    // Anything but a literal true means the grade is not granted yet and must be paid for. The
    // invoice number may be null when the answer lacks a readable one.
    if (object.special === true) emit(new SpecialDone(event.id));
    else emit(new ShouldPay(integer(object.result), event.id));
  }

  private async getPublished(event: GetPublished, emit: Emitter<PublishState>): Promise<void> {
    const held = this.held();
    emit(new Publishing());
    const answer = await send(() => locator.get(AnnounceRepository).getPublished(event.id));
    if (!answer.ok) {
      emit(new SubmittingError(answer.message));
      emit(held);
      return;
    }
    let announce: Announce;
    try {
      // Parsing sits in its own try so that a malformed listing, although answered as success,
      // also leads back to the held state.
      announce = Announce.fromJson(answer.object);
    } catch (error) {
      logFailure(`PublishBloc: ${failureKind(error)}`);
      emit(new SubmittingError(FETCH_FAILED));
      emit(held);
      return;
    }
    emit(new PublishDone(announce, event.isEdit));
  }
}
