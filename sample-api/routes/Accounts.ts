// Accounts: the sign-in and registration road, sign-out, password, profile and the account counts.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { State } from '../Control';
import type { Db, Role, UserRow } from '../Db';
import { ApiError, fail, ok, Validator } from '../Envelope';
import { SMS_CODE } from '../fixtures/Seed';
import { bodyOf, EMAIL, field, MOBILE, latinDigits, requireUser, siteOf, tokenOf, wholeNumber } from '../Http';
import { activityJson, areaJson, packageJson, userJson } from '../Json';
import type { RouteOptions } from './Listings';
import { listingCounts } from './AccountTab';

/**
 * Makes a 48-character hex token from 24 random bytes and records whose it is. A new token is
 * added beside the user's earlier ones.
 */
function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.tokens.set(token, userId);
  return token;
}

/**
 * Both links carry the user's id, not the id of the agency or agent record: an agency run by user
 * 3 gets /agency/3. A plain user has no public page and gets an empty string.
 */
function publicLink(origin: string, u: UserRow): string {
  if (u.type === 'Agency') return `${origin}/agency/${u.id}`;
  if (u.type === 'Agent') return `${origin}/agent/${u.id}`;
  return '';
}

/**
 * Compares the text exactly, so the caller must bring the digits into the stored form first, as
 * checknumber does with latinDigits.
 */
function findByMobile(db: Db, mobile: string): UserRow | undefined {
  for (const u of db.users.values()) if (u.mobile === mobile) return u;
  return undefined;
}

/** What a profile holds beyond the rows: an agent's own agency name and the covered areas' ids. Gone on reset. */
interface ProfileExtras {
  /**
   * Read back by profile-info for agents only; an agency's name lives on its own row.
   */
  agencyName?: string;
  /**
   * Missing until the first profile update by an agent or agency. An empty list is different: it
   * means no area was chosen, and profile-info then does not fall back to the agency's text.
   */
  areaIds?: number[];
}
/**
 * Keyed by the database object, so a new one starts without extras and the old entries can be
 * collected along with it.
 */
const extrasByDb = new WeakMap<Db, Map<number, ProfileExtras>>();

/**
 * Returns the stored object itself, creating it on first use, so callers change it in place and
 * need not save it back.
 */
function extrasOf(db: Db, userId: number): ProfileExtras {
  let all = extrasByDb.get(db);
  if (!all) extrasByDb.set(db, (all = new Map()));
  let extras = all.get(userId);
  if (!extras) all.set(userId, (extras = {}));
  return extras;
}

/**
 * Letter case is ignored. Signup passes null for "except" because the account does not exist yet;
 * a profile update passes the user's own id, so keeping one's address is not a clash.
 */
function emailTaken(db: Db, email: string, except: number | null): boolean {
  const wanted = email.toLowerCase();
  for (const u of db.users.values()) if (u.id !== except && u.email?.toLowerCase() === wanted) return true;
  return false;
}

/** A refusal the server words itself: status 200, "success" false and a Persian message. */
function refuse(message: string) {
  return fail(message);
}

/**
 * Seven characters fail and eight pass. The failure is only noted on the validator, so the caller
 * must still call throwIfFailed before it uses the password.
 */
const passwordRule = (v: Validator, key: string, password: string) => {
  if (password.length < 8) v.add(key, 'رمز عبور نمیتواند کمتر از ۸ کاراکتر باشد .');
};

/**
 * The handlers take db from state on each request and not once at registration, so a database
 * replaced in state is used from the next request on.
 */
export function registerAccountRoutes(app: FastifyInstance, state: State, opts: RouteOptions) {
  // First step of the sign-in road. A known number answers "login" with the user's id, which login
  // and reset-pass take as user_id; an unknown one answers "register" with the id that the
  // register routes take as reg_id.
  app.post('/api/checknumber', async (request) => {
    const { db } = state;
    const mobile = latinDigits(field(bodyOf(request), 'mobile') ?? '');
    if (!MOBILE.test(mobile)) throw new ApiError(422, 'شماره موبایل معتبر نیست.', { mobile: ['لطفا شماره موبایل را در قالب صحیح وارد کنید .'] });
    const user = findByMobile(db, mobile);
    if (user) return ok({ type: 'login', id: user.id });
    // Asking again with the same number reuses the open registration, along with its code and its
    // confirmed flag, instead of starting a second one.
    let registration = [...db.registrations.values()].find((r) => r.mobile === mobile);
    if (!registration) {
      registration = { id: 70000 + db.registrations.size + 1, mobile, code: SMS_CODE, confirmed: false };
      db.registrations.set(registration.id, registration);
    }
    return ok({ type: 'register', id: registration.id }, 'کد تایید برای شما ارسال شد.');
  });

  app.post('/api/login', async (request) => {
    const { db } = state;
    const body = bodyOf(request);
    // A missing or unreadable id becomes -1, so the lookup simply finds no user and the refusal
    // below covers it.
    const user = db.users.get(wholeNumber(field(body, 'user_id')) ?? -1);
    const mobile = field(body, 'mobile') ?? '';
    // The mobile is compared only when one was sent. An unknown user, a different mobile and a
    // wrong password all get the same answer.
    if (!user || (mobile !== '' && user.mobile !== mobile) || user.password !== (field(body, 'password') ?? '')) {
      return refuse('رمز عبور وارد شده صحیح نمی باشد.');
    }
    return ok({ user: userJson(db, user), token: issueToken(db, user.id) }, 'خوش آمدید.');
  });

  app.post('/api/logout', async (request) => {
    const { db } = state;
    // Must come first: it turns away a request without a valid sign-in, which is why the token can
    // be taken as present on the next line. Only that token is dropped; the user's other sign-ins
    // stay.
    requireUser(db, request);
    db.tokens.delete(tokenOf(request)!);
    return ok(null, 'با موفقیت خارج شدید.');
  });

  // Stores nothing, because the code that reset-pass expects is the constant SMS_CODE.
  app.post('/api/forget-code', async (request) => {
    const user = state.db.users.get(wholeNumber(field(bodyOf(request), 'user_id')) ?? -1);
    if (!user) throw new ApiError(422, 'کاربر یافت نشد.', { user_id: ['کاربر یافت نشد.'] });
    return ok(null, 'کد بازیابی رمز عبور ارسال شد.');
  });

  app.post('/api/reset-pass', async (request) => {
    const body = bodyOf(request);
    const v = new Validator();
    const user = state.db.users.get(wholeNumber(field(body, 'user_id')) ?? -1);
    const password = field(body, 'password') ?? '';
    if (!user) throw new ApiError(422, 'کاربر یافت نشد.', { user_id: ['کاربر یافت نشد.'] });
    // The code is checked before the new password, so a wrong code gets the worded refusal alone,
    // without any field errors.
    if (field(body, 'remember_token') !== SMS_CODE) return refuse('کد بازیابی وارد شده صحیح نمی باشد.');
    passwordRule(v, 'password', password);
    v.check(password === field(body, 'repassword'), 'repassword', 'تکرار رمز عبور با رمز عبور یکسان نیست.');
    v.throwIfFailed();
    user!.password = password;
    return ok({ mobile: user!.mobile }, 'رمز عبور تغییر کرد.');
  });

  app.post('/api/register/confirm', async (request) => {
    const body = bodyOf(request);
    const registration = state.db.registrations.get(wholeNumber(field(body, 'reg_id')) ?? -1);
    if (!registration) throw new ApiError(422, 'ثبت نام یافت نشد.', { reg_id: ['ثبت نام یافت نشد.'] });
    if (field(body, 'code') !== registration.code) return refuse('کد وارد شده صحیح نمی باشد.');
    // Signup refuses a registration until this flag is set.
    registration.confirmed = true;
    return ok({ mobile: registration.mobile });
  });

  // Only checks that the registration exists; its code and its confirmed flag stay as they were.
  app.post('/api/register/resend', async (request) => {
    const registration = state.db.registrations.get(wholeNumber(field(bodyOf(request), 'reg_id')) ?? -1);
    if (!registration) throw new ApiError(422, 'ثبت نام یافت نشد.', { reg_id: ['ثبت نام یافت نشد.'] });
    return ok(null, 'کد تایید مجددا ارسال شد.');
  });

  // Collects every failed check before throwing, so the form gets all its errors at once, and
  // writes rows only after that. Nothing is awaited in between, so no other request sees a
  // half-made account.
  app.post('/api/register/signup', async (request) => {
    const { db } = state;
    const body = bodyOf(request);
    const v = new Validator();
    const registration = db.registrations.get(wholeNumber(field(body, 'reg_id')) ?? -1);
    const type = (field(body, 'type') ?? '') as Role;
    const name = (field(body, 'name') ?? '').trim();
    const email = (field(body, 'email') ?? '').trim();
    const password = field(body, 'password') ?? '';
    // The mobile must be the one that was confirmed, so it cannot be swapped between the steps. A
    // missing registration is noted here and the remaining checks still run.
    v.check(!!registration && registration.confirmed && registration.mobile === field(body, 'mobile'), 'reg_id', 'ابتدا شماره موبایل خود را تایید کنید.');
    // With neither a registration nor a code, both sides are undefined and this passes; the check
    // above has failed the request already.
    v.check(registration?.code === field(body, 'verify_code'), 'verify_code', 'کد تایید صحیح نمی باشد.');
    v.check(['User', 'Agent', 'Agency'].includes(type), 'type', 'نوع کاربری معتبر نیست.');
    v.check(name.length >= 3, 'name', 'نام و نام خانوادگی را وارد کنید.');
    v.check(EMAIL.test(email), 'email', 'ایمیل وارد شده معتبر نیست.');
    // Asked only of a well-formed address, so the field gets one message and not two.
    if (EMAIL.test(email)) v.check(!emailTaken(db, email, null), 'email', 'این ایمیل قبلا ثبت شده است.');
    v.check((field(body, '_mode') ?? '') !== '', '_mode', 'نوع کاربری را انتخاب کنید.');
    passwordRule(v, 'password', password);
    if (type !== 'User') v.check((field(body, 'agency_name') ?? '').trim() !== '', 'agency_name', 'نام آژانس را وارد کنید.');
    v.throwIfFailed();
    // One above the highest id in use: with 12 as the highest, the new user is 13. Agencies and
    // agents are numbered the same way in their own tables.
    const id = Math.max(...db.users.keys()) + 1;
    const user: UserRow = {
      id, name, email: email || null, mobile: registration!.mobile, whatsapp: null, phone: null, type, status: 1, password,
      pictureId: null, favorites: [], agentId: null, agencyId: null, mode: field(body, '_mode') ?? '', nationalcode: null,
      areaId: wholeNumber(field(body, 'locations')) ?? null, variant: id,
    };
    // The two rows point at each other: the agency names its manager and the user gets the
    // agency's id. Both links are needed, since later lookups start from user.agencyId.
    if (type === 'Agency') {
      const agencyId = Math.max(...db.agencies.keys()) + 1;
      db.agencies.set(agencyId, {
        id: agencyId, managerId: id, name: field(body, 'agency_name')!, phone: '', mobile: user.mobile, address: '', email: user.email,
        areas: '', visibility: 1, logoId: null, areaId: user.areaId ?? 1001, description: '',
      });
      user.agencyId = agencyId;
    } else if (type === 'Agent') {
      // A new agent belongs to no agency, so accept-agent and cancel-agent refuse until an agency
      // id is set. The agency name typed in the form is kept in the extras and creates no agency
      // row.
      const agentId = Math.max(...db.agents.keys()) + 1;
      db.agents.set(agentId, { id: agentId, userId: id, agencyId: null, agencyVerified: 0, visibility: 1, description: '' });
      user.agentId = agentId;
    }
    db.users.set(id, user);
    if (type !== 'User') extrasOf(db, id).agencyName = field(body, 'agency_name')!.trim();
    // A registration serves one signup; sending the same reg_id again fails the first check.
    db.registrations.delete(registration!.id);
    return ok({ user: userJson(db, user), token: issueToken(db, id) }, 'ثبت نام با موفقیت انجام شد.');
  });

  // Wrong old password, short new one and mismatched repeat are reported together. The repeat
  // field is "re_password" here but "repassword" in reset-pass.
  app.post('/api/changepass', async (request) => {
    const user = requireUser(state.db, request);
    const body = bodyOf(request);
    const v = new Validator();
    const password = field(body, 'password') ?? '';
    v.check(field(body, 'old_password') === user.password, 'old_password', 'رمز عبور فعلی صحیح نمی باشد.');
    passwordRule(v, 'password', password);
    v.check(password === field(body, 're_password'), 're_password', 'تکرار رمز عبور با رمز عبور یکسان نیست.');
    v.throwIfFailed();
    user.password = password;
    return ok(null, 'رمز عبور با موفقیت تغییر کرد.');
  });

  app.get('/api/profile-info', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const agent = user.agentId === null ? undefined : db.agents.get(user.agentId);
    const agency = user.agencyId === null ? undefined : db.agencies.get(user.agencyId);
    const extras = extrasOf(db, user.id);
    // The user's own area comes first. Only an agency account falls back to its agency's area;
    // others get null.
    const areaId = user.areaId ?? (user.type === 'Agency' ? agency?.areaId ?? null : null);
    const area = areaId === null ? undefined : db.areas.get(areaId);
    // Saved ids win, even an empty list, and ids without an area are dropped. Before any are
    // saved, an agency's list is worked out from its "areas" text by picking the hoods whose names
    // occur in it; everyone else gets none.
    const covered = extras.areaIds
      ? extras.areaIds.flatMap((id) => db.areas.get(id) ?? [])
      : agency
        ? [...db.areas.values()].filter((a) => agency.areas.includes(a.name) && a.level === 'hood')
        : [];
    // The employer's name is shown only when the agent has not typed an agency name of their own.
    const employer = agent?.agencyId ? db.agencies.get(agent.agencyId) : undefined;
    return ok({
      name: user.name,
      mobile: user.mobile,
      mode: user.mode,
      whatsapp: user.whatsapp,
      email: user.email,
      nationalcode: user.nationalcode,
      area: area ? [areaJson(db, area)] : '',
      areaList: covered.map((a) => areaJson(db, a)),
      agent: agent ? { description: agent.description, agency_name: extras.agencyName ?? employer?.name ?? null } : null,
      agency: agency ? { description: agency.description, phone: agency.phone, address: agency.address, name: agency.name } : null,
    });
  });

  // All checks run before the first write, so a refused update leaves the profile as it was.
  app.post('/api/profile-update', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    const body = bodyOf(request);
    const v = new Validator();
    const name = field(body, 'name');
    const email = (field(body, 'email') ?? '').trim();
    const whatsapp = field(body, 'whatsapp');
    const isAgency = user.type === 'Agency';
    // Name and WhatsApp are checked only when sent, but the email is always tested, as an empty
    // string if it is missing.
    if (name !== undefined) v.check(name.trim().length >= 3, 'name', 'نام و نام خانوادگی را وارد کنید.');
    v.check(EMAIL.test(email), 'email', 'ایمیل وارد شده معتبر نیست.');
    if (EMAIL.test(email)) v.check(!emailTaken(db, email, user.id), 'email', 'این ایمیل قبلا ثبت شده است.');
    if (whatsapp) v.check(MOBILE.test(whatsapp), 'whatsapp', 'شماره واتس اپ معتبر نیست.');
    const agencyName = field(body, 'agency_name');
    if (user.type !== 'User') v.check((agencyName ?? '').trim() !== '', 'agency_name', 'نام آژانس را وارد کنید.');
    const nationalcode = field(body, 'nationalcode');
    if (nationalcode) v.check(/^\d{10}$/.test(latinDigits(nationalcode)), 'nationalcode', 'کد ملی باید ۱۰ رقم باشد.');
    const locationId = wholeNumber(field(body, 'location'));
    if (locationId !== undefined) v.check(db.areas.has(locationId), 'location', 'محله انتخاب شده معتبر نیست.');
    // Splitting an empty string gives one empty piece, which the filter removes, so a missing
    // field means no areas. "12,,15" gives 12 and 15, while an unreadable piece becomes -1 and is
    // looked up like any other id instead of being skipped.
    const areaIds = (field(body, 'areas') ?? '').split(',').filter((t) => t !== '').map((t) => wholeNumber(t) ?? -1);
    v.check(areaIds.every((id) => db.areas.has(id)), 'areas', 'مناطق انتخاب شده معتبر نیستند.');
    v.check(areaIds.length <= 10, 'areas', 'حداکثر ۱۰ منطقه را می توانید انتخاب کنید.');
    v.throwIfFailed();

    if (name !== undefined) user.name = name.trim();
    user.email = email;
    // Leaving the field out keeps the old number; sending it empty clears it.
    if (whatsapp !== undefined) user.whatsapp = whatsapp || null;
    const mode = field(body, 'mode');
    if (mode !== undefined) user.mode = mode;
    // Plain users are done here; what follows is for agents and agencies.
    if (user.type === 'User') return ok(null, 'ثبت با موفقیت انجام شد.');

    const extras = extrasOf(db, user.id);
    user.nationalcode = nationalcode || null;
    // Unlike WhatsApp above, a national code or location that is left out is cleared.
    user.areaId = locationId ?? null;
    extras.areaIds = areaIds;
    const description = field(body, 'description') ?? '';
    const agency = user.agencyId === null ? undefined : db.agencies.get(user.agencyId);
    if (isAgency && agency) {
      agency.name = agencyName!.trim();
      agency.description = description;
      agency.address = field(body, 'address') ?? agency.address;
      agency.phone = field(body, 'phone') ?? agency.phone;
      // The agency keeps its area when no location is sent, and profile-info then shows that one,
      // as the user's own has just been cleared.
      if (locationId !== undefined) agency.areaId = locationId;
      // Stored as names, in the order sent. The lookup cannot miss because every id was checked
      // above.
      agency.areas = areaIds.map((id) => db.areas.get(id)!.name).join('، ');
    } else {
      // Goes to the agent's extras, so an agent editing a profile never renames the employing
      // agency.
      extras.agencyName = agencyName!.trim();
      const agent = user.agentId === null ? undefined : db.agents.get(user.agentId);
      if (agent) agent.description = description;
    }
    return ok(null, 'ثبت با موفقیت انجام شد.');
  });

  app.get('/api/manager-counts', async (request) => {
    const { db } = state;
    const user = requireUser(db, request);
    // Takes the first active package of the user; without one, hasPackage is false and package is
    // null.
    const pkg = [...db.packages.values()].find((p) => p.userId === user.id && p.active);
    const notifications = [...db.activities.values()].filter((a) => a.userId === user.id && a.unread);
    return ok({
      user: userJson(db, user),
      link: publicLink(siteOf(request, opts.siteOrigin).origin, user),
      notifications: notifications.map(activityJson),
      hasPackage: !!pkg,
      package: pkg ? packageJson(db, pkg) : null,
      ...listingCounts(db, user),
    });
  });
}

