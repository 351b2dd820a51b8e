/*
 * Carries the account requests: signing in and out, registration, passwords, profile, favorites
 * and the user's reports. Each method only picks the path and the verb and leaves sending to the
 * base class. The two reports must come back as objects; the other answers are returned unchecked,
 * so their callers read the shape themselves.
 */
import type { TextMap } from '../services/Requests';
import type { ResponseQuery } from '../services/ResponseQuery';
import type { User } from './models/User';
import { BaseRepository, idText, type Id } from './BaseRepository';
import { requireObject } from './models/read';

/** Every user request has a path of its own; the "users" resource is never addressed. */
export class UserRepository extends BaseRepository<User> {
  /**
   * Shares its path with loadFavorites: a POST changes the list, a GET reads it. A refused id
   * rejects the promise, since the method is async.
   */
  async toggleFavorite(id: Id): Promise<ResponseQuery> {
    return this.post('favorites', { favorite_id: idText(id) });
  }

  loadFavorites(): Promise<ResponseQuery> {
    return this.get('favorites');
  }

  logOut(): Promise<ResponseQuery> {
    return this.post('logout');
  }

  /**
   * A success carrying null or a list is turned into a failure here, so a caller that sees no
   * error holds an object.
   */
  prepareReport(): Promise<ResponseQuery> {
    return this.shaped('reports/prepare', this.get('reports/prepare'), (o) => requireObject('reports/prepare', o));
  }

  dashboardReport(): Promise<ResponseQuery> {
    return this.shaped('reports/home', this.get('reports/home'), (o) => requireObject('reports/home', o));
  }

  profileInfo(): Promise<ResponseQuery> {
    return this.get('profile-info');
  }

  /**
   * The map goes out as the JSON body just as given; its keys are the caller's to get right.
   */
  updateProfile(data: TextMap): Promise<ResponseQuery> {
    return this.post('profile-update', data);
  }

  registerUser(data: TextMap): Promise<ResponseQuery> {
    return this.post('register/signup', data);
  }

  resendRegisterCode(data: TextMap): Promise<ResponseQuery> {
    return this.post('register/resend', data);
  }

  confirmRegisterCode(data: TextMap): Promise<ResponseQuery> {
    return this.post('register/confirm', data);
  }

  checkNumber(data: TextMap): Promise<ResponseQuery> {
    return this.post('checknumber', data);
  }

  login(data: TextMap): Promise<ResponseQuery> {
    return this.post('login', data);
  }

  forgetCode(data: TextMap): Promise<ResponseQuery> {
    return this.post('forget-code', data);
  }

  resetPass(data: TextMap): Promise<ResponseQuery> {
    return this.post('reset-pass', data);
  }

  changePass(data: TextMap): Promise<ResponseQuery> {
    return this.post('changepass', data);
  }
}
