/*
 * Turns a load event and a save event into calls on the user repository and reports progress
 * through emitted states. Each run emits a busy state, then exactly one outcome. A rejected call
 * is logged and becomes the connection text, while an answer flagged as an error supplies its own
 * text; load and save fail with different state classes, so the listener can tell them apart.
 */
import { Bloc, type Emitter } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { UserRepository } from '../../data/UserRepository';
import { isJsonObject } from '../../data/models/read';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED, NO_CONNECTION, failureText } from '../failureText';
import { logThrown } from '../../toolkit/log';
import { Prepare, Submit, type ProfileEvent } from './ProfileEvent';
import { Error, Loaded, Loading, ProfileInitial, SubmitError, Submitted, Submitting, type ProfileState } from './ProfileState';

/** Loads the signed-in user's profile and saves the edited one. */
export class ProfileBloc extends Bloc<ProfileEvent, ProfileState> {
  constructor() {
    super(new ProfileInitial());
    this.on(Prepare, (_e, emit) => this._prepare(emit));
    this.on(Submit, (e, emit) => this._submit(e, emit));
  }

  private async _prepare(emit: Emitter<ProfileState>): Promise<void> {
    emit(new Loading());
    let answer: ResponseQuery;
    try {
      answer = await locator.get(UserRepository).profileInfo();
    } catch (error) {
      logThrown('profile-info', error);
      // `Error` here is the state class imported above, which shadows the global one.
      emit(new Error(NO_CONNECTION));
      return;
    }
    // A null or absent object still counts as loaded, with a null profile; a present object of
    // another shape, such as a string, gives FETCH_FAILED.
    if (answer.error) emit(new Error(failureText(answer)));
    else if (answer.object !== null && answer.object !== undefined && !isJsonObject(answer.object)) emit(new Error(FETCH_FAILED));
    else emit(new Loaded(answer.object ?? null));
  }

  private async _submit(e: Submit, emit: Emitter<ProfileState>): Promise<void> {
    emit(new Submitting());
    let answer: ResponseQuery;
    try {
      answer = await locator.get(UserRepository).updateProfile(e.data);
    } catch (error) {
      logThrown('profile-update', error);
      emit(new SubmitError(NO_CONNECTION));
      return;
    }
    emit(answer.error ? new SubmitError(failureText(answer)) : new Submitted());
  }
}
