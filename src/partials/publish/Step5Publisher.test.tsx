/*
 * Tests the grade rules on their own, then the last step rendered with them. The rule tables call
 * showsGradeCard and gradeRows directly with one shared set of offers. The rendered cases start
 * from renderStep's defaults, override what they need, press the final button and judge the
 * outcome by whether done was ever called with true. Validation, the grade choice, the hidden
 * phone and the terms are all observed that way.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Announce } from '../../data/models/Announce';
import { Package } from '../../data/models/Package';
import { User } from '../../data/models/User';
import { Helper } from '../../services/Helper';
import { renderThemed } from '../controls/testHarness';
import { gradeRows, showsGradeCard } from './Step5Grades';
import { Step5Publisher } from './Step5Publisher';
import type { Step5Props } from './StepProps';

/**
 * The key named other matches no known grade, so gradeRows skips it and no expected list below
 * contains it.
 */
const specials = {
  free: { price: 0, features: ['نمایش در فهرست آگهی ها'] },
  special: { price: 2500000, features: ['نشان ویژه روی آگهی'] },
  gold: { price: 4000000, features: ['نمایش در صدر نتایج جستجو', 'نشان طلایی روی آگهی'] },
  other: { price: 1 },
};
/**
 * Null stands for a count the package does not give; gradeRows treats it as 0, which drops the
 * special row and shows gold with its price.
 */
const pkg = (remainSpecial: number | null, remainGold: number | null) => Package.fromJson({ id: 7, remain_special: remainSpecial, remain_gold: remainGold });
/**
 * The id 5 matters: a listing with another user_id hides the phone field while editing.
 */
const user = User.fromJson({ id: 5, name: 'سارا محمدی', mobile: '09351234567', whatsapp: '09121234567' });

describe('the grade card', () => {
  it.each<[string, boolean, Package | null, Record<string, unknown>, boolean]>([
    ['a package and offers', false, pkg(2, 1), specials, true],
    ['an edit that already has a paid grade', true, pkg(2, 1), specials, false],
    ['no package', false, null, specials, false],
    ['no offers', false, pkg(2, 1), {}, false],
  ])('%s: shown %s', (_, ordered, p, offers, shown) => {
    expect(showsGradeCard(ordered, p, offers)).toBe(shown);
  });

  // The free note is the same in each case because remaining is passed as 3. In the last case the
  // package still holds 2 and 1, but without the flag those counts are ignored: no special row,
  // and gold shows its price.
  it.each<[string, boolean, Package | null, [string, string][]]>([
    ['counts left of both', true, pkg(2, 1), [['free', '(۳ آگهی مانده )'], ['special', '(۲ آگهی مانده )'], ['gold', '(۱ آگهی مانده )']]],
    ['no gold left: its price', true, pkg(2, 0), [['free', '(۳ آگهی مانده )'], ['special', '(۲ آگهی مانده )'], ['gold', '(۴٬۰۰۰٬۰۰۰ تومان )']]],
    ['no special left: no special row', true, pkg(0, 1), [['free', '(۳ آگهی مانده )'], ['gold', '(۱ آگهی مانده )']]],
    ['counts missing', true, pkg(null, null), [['free', '(۳ آگهی مانده )'], ['gold', '(۴٬۰۰۰٬۰۰۰ تومان )']]],
    ['no package flag', false, pkg(2, 1), [['free', '(۳ آگهی مانده )'], ['gold', '(۴٬۰۰۰٬۰۰۰ تومان )']]],
  ])('%s', (_, hasPackage, p, expected) => {
    expect(gradeRows(specials, hasPackage, p, 3).map((r) => [r.key, r.note])).toEqual(expected);
  });
});

/**
 * Overrides replace whole props, so a case that passes data must give every value it relies on.
 * The default title and description are empty, which means the form is refused until both are
 * filled.
 */
function renderStep(props: Partial<Step5Props> = {}) {
  const done = vi.fn();
  const all: Step5Props = {
    back: vi.fn(),
    done,
    data: { title: '', description: '', owner: 'سارا محمدی', mobile: '09351234567', whatsapp: '', special_type: 'free' },
    editing: false,
    phoneAvailable: false,
    user,
    announce: null,
    signedIn: true,
    specials,
    remaining: 3,
    hasPackage: true,
    ordered: false,
    package: pkg(2, 1),
    ...props,
  };
  return { ...renderThemed(<Step5Publisher {...all} />), done };
}

const textbox = (name: RegExp) => screen.getByRole('textbox', { name });
/**
 * A change event sets the whole text at once, so even the 150-character title takes a single
 * event.
 */
const type = (name: RegExp, value: string) => fireEvent.change(textbox(name), { target: { value } });
const next = () => fireEvent.click(screen.getByRole('button', { name: 'ثبت نهایی' }));
/**
 * The step also calls done with false while values change, so only a call with true counts as
 * moving on.
 */
const movedOn = (done: ReturnType<typeof vi.fn>) => done.mock.calls.some(([, isNext]) => isNext === true);
/**
 * Must stay at 50 characters or more; a shorter text would refuse the form whatever the title's
 * length.
 */
const description = 'آپارتمان نوساز با نورگیر عالی، پارکینگ اختصاصی و انباری در طبقه همکف؛ نزدیک به مترو.';

describe('Step5Publisher', () => {
  // Only the minimum is enforced: 9 is refused, 10 just passes, and 150 passes although the
  // counter's maximum is 100.
  it.each([
    [9, false],
    [10, true],
    [150, true],
  ])('a title of %i characters passes: %s', (length, passes) => {
    const snack = vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => {});
    const { done } = renderStep();
    type(/عنوان آگهی/, 'ب'.repeat(length));
    type(/توضیحات آگهی/, description);
    next();
    expect(movedOn(done)).toBe(passes);
    if (!passes) {
      expect(snack).toHaveBeenCalledWith('اطلاعات وارد شده را بررسی نمایید و مشکلات را برطرف نمایید .');
      expect(screen.getByText('حداقل تعداد کاراکترهای وارد شده باید 10 باشد .')).toBeTruthy();
    }
    // The counter goes past its maximum instead of cutting the text, and the pattern accepts Latin
    // or Persian digits.
    if (length === 150) expect(screen.getByText(/150\s*\/\s*100|۱۵۰\s*\/\s*۱۰۰/)).toBeTruthy();
    snack.mockRestore();
  });

  // Choosing gold calls done with false at once; the final press repeats the same grade with true.
  // The feature text is looked up after the click because a row lists its features only while
  // selected.
  it('the grade chosen is handed back at once and with the final press', () => {
    const { done } = renderStep({ data: { title: 'آپارتمان نوساز در ونک', description, owner: 'سارا', mobile: '09351234567', whatsapp: '', special_type: 'free' } });
    const card = screen.getByTestId('grade-card');
    fireEvent.click(within(card).getByText('آگهی طلایی'));
    expect(done.mock.calls.at(-1)).toEqual([expect.objectContaining({ special_type: 'gold' }), false]);
    expect(within(card).getByText('نشان طلایی روی آگهی')).toBeTruthy();
    next();
    expect(done.mock.calls.at(-1)).toEqual([expect.objectContaining({ special_type: 'gold' }), true]);
  });

  it('another user’s listing hides the phone but hands its number back; signed out needs the terms', () => {
    // User 99 is not the signed-up user 5, so with editing true the phone field is not drawn.
    const theirs = Announce.fromJson({ id: 30001, user_id: 99 });
    const { done, unmount } = renderStep({ editing: true, announce: theirs, signedIn: false, data: { title: 'آپارتمان نوساز در ونک', description, owner: 'سارا', mobile: '09120000000', whatsapp: '' } });
    expect(screen.queryByRole('textbox', { name: /شماره تماس/ })).toBeNull();
    const snack = vi.spyOn(Helper, 'showSnackbar').mockImplementation(() => {});
    next();
    // The title and description are valid here, so the unticked terms are what holds the step
    // back.
    expect(movedOn(done)).toBe(false);
    fireEvent.click(screen.getByRole('checkbox', { name: 'پذیرش شرایط و قوانین' }));
    next();
    expect(movedOn(done)).toBe(true);
    unmount();
    // No field was drawn for the number, yet the last hand-back after unmounting still carries it
    // from the data.
    expect(done.mock.calls.at(-1)?.[0]).toMatchObject({ mobile: '09120000000' });
    snack.mockRestore();
  });

  // With phoneAvailable true any non-empty number will do, so 021-88 passes; with false it must be
  // a mobile number, and 0912345678 has only ten digits.
  it.each([
    [false, '0912345678', false],
    [true, '021-88', true],
  ])('phone available %s: %j passes %s', (phoneAvailable, mobile, passes) => {
    const { done } = renderStep({ phoneAvailable, data: { title: 'آپارتمان نوساز در ونک', description, owner: 'سارا', mobile, whatsapp: '' } });
    next();
    expect(movedOn(done)).toBe(passes);
  });
});
