/*
 * Runs the form validators on texts they must accept, where the result is undefined, and on texts
 * they must reject, where the exact message is compared. Validators that take nothing but the
 * value share one table, which describe.each turns into a suite per row and it.each into a test
 * per value. The two that also take a bound are called directly at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  emailValidator,
  minLengthValidator,
  minMaxValidator,
  mobileValidator,
  mobileValidatorNotRequired,
  passwordStrengthValidator,
  passwordValidator,
  requiredValidator,
  type Validator,
} from './validators';

const MOBILE = 'لطفا شماره موبایل را در قالب صحیح وارد کنید .';
const STRENGTH = 'حداقل 8 کاراکتر (دارای حداقل یک کاراکتر و یک عدد)\r\n برای رمز عبور وارد نمایید .';

/**
 * A row holds the suite title, the validator, the accepted values, then pairs of rejected value
 * and message. Several samples mark how loose a rule is: '09abcdefghi' passes as a mobile number
 * because only the 09 prefix and the length of 11 count, and eight spaces pass as a password.
 */
const cases: [string, Validator, (string | null | undefined)[], [string | null | undefined, string][]][] = [
  ['requiredValidator', requiredValidator, [' ', 'x'], [['', 'لطفا این فیلد را وارد نمایید .'], [null, 'لطفا این فیلد را وارد نمایید .']]],
  ['mobileValidator', mobileValidator, ['09121234567', '09abcdefghi'], [['0912123456', MOBILE], ['+989121234567', MOBILE], ['091212345678', MOBILE], ['', MOBILE]]],
  ['mobileValidatorNotRequired', mobileValidatorNotRequired, ['', null, '09121234567'], [['0912', MOBILE], ['9121234567', MOBILE]]],
  ['passwordValidator', passwordValidator, ['12345678', '        '], [['1234567', 'رمز عبور نمیتواند کمتر از ۸ کاراکتر باشد .']]],
  [
    'passwordStrengthValidator',
    passwordStrengthValidator,
    ['abcdefg1', '1234567Z'],
    [['abcdefgh', STRENGTH], ['12345678', STRENGTH], ['رمزعبور۱۲۳۴', STRENGTH], ['abc\n12345', STRENGTH], ['abc1', STRENGTH]],
  ],
  [
    'emailValidator',
    emailValidator,
    ['ali@example.com', 'a.b@sub.example.ir', 'user@[192.168.1.1]', '"a b"@example.com'],
    [['', 'لطفا ایمیل را در قالب صحیح وارد کنید .'], ['ali.example.com', 'لطفا ایمیل را در قالب صحیح وارد کنید .'], ['ali@example', 'لطفا ایمیل را در قالب صحیح وارد کنید .'], ['a..b@example.com', 'لطفا ایمیل را در قالب صحیح وارد کنید .']],
  ],
];

describe.each(cases)('%s', (_name, validate, accepted, rejected) => {
  // The one-element array is spread by it.each into the single argument of the test.
  it.each(accepted.map((v) => [v]))('accepts %j', (value) => {
    expect(validate(value)).toBeUndefined();
  });
  it.each(rejected)('rejects %j', (value, message) => {
    expect(validate(value)).toBe(message);
  });
});

describe('validators with a bound', () => {
  it('minLengthValidator names the minimum', () => {
    expect(minLengthValidator('x'.repeat(49), 50)).toBe('حداقل تعداد کاراکترهای وارد شده باید 50 باشد .');
    expect(minLengthValidator('x'.repeat(50), 50)).toBeUndefined();
  });

  it('minMaxValidator accepts 0 to the maximum and keeps its text', () => {
    const message = 'مقدار وارد شده نمیتواند کنتر از 0 و بیشتر از 10 باشد .';
    expect([minMaxValidator('0', 10), minMaxValidator('10', 10)]).toEqual([undefined, undefined]);
    // '' is read as -1 and '1a' as NaN, so both end in the same message as 11 and -1.
    expect([minMaxValidator('', 10), minMaxValidator('11', 10), minMaxValidator('-1', 10), minMaxValidator('1a', 10)]).toEqual([
      message, message, message, message,
    ]);
  });
});
