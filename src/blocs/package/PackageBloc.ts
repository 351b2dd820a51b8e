/*
 * Turns the packages page's events into states by calling PackageRepository and checking what
 * comes back. A handler first emits Preparing, then sends its request through ask(), which emits
 * the error state itself and returns null when there is no usable answer. A handler that gets null
 * must therefore stop without emitting again. Loading hands the body to readPrepared, while
 * renewal also depends on the state that was current before the event.
 */
import { Bloc } from '../../toolkit/Bloc';
import { locator } from '../../locator';
import { PackageRepository } from '../../data/PackageRepository';
import { Agent } from '../../data/models/Agent';
import { Package } from '../../data/models/Package';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import { isNullEmptyFalseOrZero } from '../../services/formatting';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { FETCH_FAILED, NO_CONNECTION, messageOf } from '../failureText';
import { NewPackage, PreParePackage, RemovePackage, type PackageEvent } from './PackageEvent';
import {
  MustReload,
  OnSelectPackage,
  PackageInitial,
  PrepareError,
  Prepared,
  Preparing,
  type Catalogue,
  type PackageState,
} from './PackageState';
import { logFailure, failureKind } from '../../toolkit/log';

type Emit = (state: PackageState) => void;

/**
 * The test compares this text literally, including the space before the full stop.
 */
export const SHARE_REMOVED = 'بسته اشتراکی حذف شد .';

/**
 * Absent and null lists read as empty, but any other value that is not an array, such as {} or "",
 * throws. During a load that ends as FETCH_FAILED rather than as a page that silently shows no
 * shares.
 */
function list(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('not a list');
  return value;
}

/** The packages page's data: the user's package, its shares, the catalogue, renewal quotes. */
export class PackageBloc extends Bloc<PackageEvent, PackageState> {
  constructor() {
    super(new PackageInitial());
    this.on(PreParePackage, (_event, emit) => this._preparePackage(emit));
    this.on(RemovePackage, (event, emit) => this._removePackage(event, emit));
    this.on(NewPackage, (event, emit) => this._renewPackage(event, emit));
  }

  /**
   * Looked up at each use, so the repository must be in the locator by the time an event is
   * handled, not when the bloc is built.
   */
  private get repository(): PackageRepository {
    return locator.get(PackageRepository);
  }

  private async _preparePackage(emit: Emit): Promise<void> {
    emit(new Preparing());
    const answer = await this.ask(() => this.repository.getPackages(), emit);
    if (answer === null) return;
    try {
      // Parsing happens outside ask(), in its own try, so a malformed body is reported as
      // FETCH_FAILED and not as a lost connection.
      emit(readPrepared(answer.object));
    } catch (error) {
      logFailure(`PackageBloc: ${failureKind(error)}`);
      emit(new PrepareError(FETCH_FAILED));
    }
  }

  private async _removePackage(event: RemovePackage, emit: Emit): Promise<void> {
    emit(new Preparing());
    const answer = await this.ask(() => this.repository.removeSharePackage(event.id), emit);
    // The answer's body is not used. No new package data is emitted either, so the listener has to
    // load again to see the list without the share.
    if (answer !== null) emit(new MustReload(SHARE_REMOVED));
  }

  private async _renewPackage(event: NewPackage, emit: Emit): Promise<void> {
    // Must be read before Preparing is emitted, because that replaces the state and the loaded
    // package could no longer be reached below.
    const held = this.state;
    emit(new Preparing());
    const answer = await this.ask(() => this.repository.renewPackage(event.mode), emit);
    if (answer === null) return;
    const remain = isJsonObject(answer.object) ? wholeNumberOrNull(answer.object.remain) : null;
    // The purchase sends this figure on as it is: without one there is nothing safe to send.
    if (remain === null) {
      emit(new PrepareError(FETCH_FAILED));
      return;
    }
    // Only a renewal (mode 1) is tied to the current type: with Vip1400 loaded, mode 1 gives
    // "Vip1400" and mode 2 gives "". If the state before the event was not Prepared, mode 1 gives
    // "" as well.
    const packageType = event.mode === 1 && held instanceof Prepared ? (held.currentPackage?.packageType ?? '') : '';
    emit(new OnSelectPackage(event.mode, packageType, remain));
  }

  /** The successful answer, or null once the failure has been emitted. */
  private async ask(send: () => Promise<ResponseQuery>, emit: Emit): Promise<ResponseQuery | null> {
    let answer: ResponseQuery;
    try {
      // The call is made inside the try, so a throw while looking up the repository is caught here
      // just like a rejected request.
      answer = await send();
    } catch (error) {
      logFailure(`PackageBloc: ${failureKind(error)}`);
      emit(new PrepareError(NO_CONNECTION));
      return null;
    }
    if (answer.error) {
      emit(new PrepareError(messageOf(answer)));
      return null;
    }
    return answer;
  }
}

/** Reads the "packages-info" answer; throws on a malformed one. */
export function readPrepared(object: unknown): Prepared {
  if (!isJsonObject(object)) throw new TypeError('packages-info: not an object');
  // Only a literal true counts; 1 or "true" reads as having no package, and then object.package is
  // not looked at.
  const hasPackage = object.hasPackage === true;
  // Missing, empty, false and zero all give 5, and so does a value that cannot be read as a whole
  // number; 12 stays 12.
  const freeAnnounce = isNullEmptyFalseOrZero(object.freeAnnounce) ? 5 : (wholeNumberOrNull(object.freeAnnounce) ?? 5);
  const announces = isNullEmptyFalseOrZero(object.announces) ? 0 : (wholeNumberOrNull(object.announces) ?? 0);
  const packages = (isJsonObject(object.packages) ? object.packages : {}) as Catalogue;
  const isNew = isNullEmptyFalseOrZero(object.new) ? false : object.new === true;
  const reserved = isNullEmptyFalseOrZero(object.reserved) ? null : Package.fromJson(object.reserved);
  let current: Package | null = null;
  let shares: Package[] = [];
  let agents: Agent[] = [];
  if (hasPackage) {
    current = Package.fromJson(object.package);
    // For a package of type Share the info block is skipped, so shares and agents stay empty even
    // when the server sends them.
    if (current.packageType !== 'Share') {
      const info = isJsonObject(object.info) ? object.info : {};
      shares = list(info.shares).map((json) => Package.fromJson(json));
      agents = list(info.agents).map((json) => Agent.fromJson(json));
    }
  }
  // The arguments are positional, and freeAnnounce and announces are both numbers, so the compiler
  // would not notice them being swapped.
  return new Prepared(packages, hasPackage, reserved, current, freeAnnounce, announces, shares, agents, isNew);
}
