/** A form validator: undefined accepts the text, a message rejects it. */
export type Validator = (value?: string | null) => string | undefined;

const MOBILE_MESSAGE = 'لطفا شماره موبایل را در قالب صحیح وارد کنید .';

export const requiredValidator: Validator = (value) =>
  value == null || value === '' ? 'لطفا این فیلد را وارد نمایید .' : undefined;

export const mobileValidator: Validator = (value) => {
  const text = value ?? '';
  return text.startsWith('09') && text.length === 11 ? undefined : MOBILE_MESSAGE;
};

export const mobileValidatorNotRequired: Validator = (value) =>
  value == null || value === '' ? undefined : mobileValidator(value);

export const passwordValidator: Validator = (value) =>
  (value ?? '').length < 8 ? 'رمز عبور نمیتواند کمتر از ۸ کاراکتر باشد .' : undefined;

const STRONG_PASSWORD = /(^(?=.*[A-Za-z])(?=.*[0-9]).{8,}$)/;

export const passwordStrengthValidator: Validator = (value) =>
  STRONG_PASSWORD.test(value ?? '')
    ? undefined
    : 'حداقل 8 کاراکتر (دارای حداقل یک کاراکتر و یک عدد)\r\n برای رمز عبور وارد نمایید .';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export const emailValidator: Validator = (value) =>
  EMAIL.test(value ?? '') ? undefined : 'لطفا ایمیل را در قالب صحیح وارد کنید .';

export function minLengthValidator(value: string | null | undefined, min: number): string | undefined {
  return (value ?? '').length < min ? `حداقل تعداد کاراکترهای وارد شده باید ${min} باشد .` : undefined;
}

export function minMaxValidator(value: string | null | undefined, max: number): string | undefined {
  const text = value ?? '';
  // Empty counts as -1, below the range. A text that is not a whole number cannot be
  // in range either, so it gets the same message rather than an error.
  const number = text === '' ? -1 : /^[+-]?[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  if (Number.isNaN(number) || number < 0 || number > max) {
    return `مقدار وارد شده نمیتواند کنتر از 0 و بیشتر از ${max} باشد .`;
  }
  return undefined;
}
