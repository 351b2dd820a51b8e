import { Contact } from '../../services/Contact';
import { Helper } from '../../services/Helper';
import { failureKind, logFailure } from '../../services/log';

/** What a contact bar stands for: a listing, a project, or a public agency or agent page. */
export type ContactType = 'Announce' | 'Projects' | 'Agency' | 'Agent';
/** The action asked for. */
export type ContactAction = 'call' | 'sms' | 'whatsapp';

/** The advertiser's details from the answer of the contact log request. */
export type CallDetails = Record<string, unknown>;

export type ContactLaunch =
  | { kind: 'call'; number: string }
  | { kind: 'sms'; number: string; body: string }
  | { kind: 'whatsapp'; number: string; text: string };

const PROFILE_TEXT =
  'سلام، من پروفایل شما را در سایت - ولمورا - مشاهده کردم. درخواست ملکی دارم، لطفا با من تماس بگیرید.';

/** A details value as text; "" for an empty one (null, false, 0, "", "0", "null"). */
export function detail(details: CallDetails, key: string): string {
  const value = details[key];
  if (Helper.isNullEmptyFalseOrZero(value)) return '';
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

function itemWord(type: string): string {
  return type === 'Projects' ? 'پروژه' : 'آگهی';
}

/**
 * The number the call action dials when no row picked one: an agency's phone (its mobile when
 * it has no phone), anyone else's mobile.
 */
export function defaultCallNumber(type: string, details: CallDetails): string {
  if (type === 'Agency') return detail(details, 'phone') || detail(details, 'mobile');
  return detail(details, 'mobile');
}

/**
 * What an action launches with the given details, or null when its number is missing.
 * `number` is the row's own number for the call buttons of the number rows.
 */
export function contactLaunch(type: string, action: string, details: CallDetails, number?: string): ContactLaunch | null {
  switch (action) {
    case 'call': {
      const target = number ?? defaultCallNumber(type, details);
      return target ? { kind: 'call', number: target } : null;
    }
    case 'sms': {
      const mobile = detail(details, 'mobile');
      if (!mobile) return null;
      const body = ` سلام، من ${itemWord(type)} شما را با کد velmora-${detail(details, 'id')} در سایت ولمورا مشاهده کردم . لطفا با من تماس بگیرید. با تشکر`;
      return { kind: 'sms', number: mobile, body };
    }
    case 'whatsapp': {
      const mobile = detail(details, 'mobile');
      if (!mobile) return null;
      const text =
        type === 'Agency' || type === 'Agent'
          ? PROFILE_TEXT
          : `سلام , من ${itemWord(type)} شما را در سایت ولمورا مشاهده کرده ام و میخواهم اطلاعات بیشتری در مورد این ملک به دست آورم .${detail(details, 'link')}`;
      return { kind: 'whatsapp', number: mobile, text };
    }
    default:
      return null;
  }
}

/** Hands a launch to the device without waiting for it. */
export function carryOut(launch: ContactLaunch | null): void {
  if (launch === null) return;
  switch (launch.kind) {
    case 'call':
      Contact.call(launch.number);
      return;
    case 'sms':
      Contact.sms(launch.number, launch.body).catch((error) => {
        logFailure(`callActions: ${failureKind(error)}`);
        Helper.showSnackbar('امکان ارسال پیامک در این دستگاه وجود ندارد .', { color: Helper.redAccent });
      });
      return;
    case 'whatsapp':
      void Contact.whatsApp(launch.number, launch.text);
  }
}
