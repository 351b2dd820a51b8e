/*
 * Drives the share dialog through its visible fields and checks what reaches the repository, what
 * closes the dialog and which message is shown. Each test gets a fresh repository in the locator
 * with sharePackage replaced by a mock, so nothing goes over the network. The helpers find fields
 * by their Persian titles, choose the agent and submit the form.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PackageRepository } from '../../data/PackageRepository';
import { Agent } from '../../data/models/Agent';
import { Package } from '../../data/models/Package';
import { locator, resetLocatorForTests } from '../../locator';
import { ResponseQuery } from '../../services/ResponseQuery';
import { renderThemed } from '../controls/testHarness';
import { SharePackageModal } from './SharePackageModal';

/**
 * The three limits differ (10, 5 and 2), so a bound message naming one of them tells which field
 * refused.
 */
const pkg = Package.fromJson({ id: 601, package_type: 'Vip1400', daily_announce: 10, remain_special: 5, remain_gold: 2 });
/**
 * The second agent has no user and must not appear among the choices.
 */
const agents = [
  Agent.fromJson({ id: 3, user: { id: 22, name: 'نرگس احمدی' } }),
  Agent.fromJson({ id: 4, user: null }),
];

let share: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Registered before each render because the dialog looks the repository up in the locator when
  // it submits.
  const repo = new PackageRepository(new Package());
  share = vi.fn();
  repo.sharePackage = share as unknown as PackageRepository['sharePackage'];
  locator.register(repo);
});

afterEach(() => {
  resetLocatorForTests();
});

/**
 * The titles also carry the maximum, so fields are matched by a fragment of the label.
 */
const field = (title: RegExp) => screen.getByLabelText(title) as HTMLInputElement;
const type = (title: RegExp, text: string) => fireEvent.change(field(title), { target: { value: text } });
/**
 * The async act lets the mocked answer settle and the resulting state updates render before the
 * test goes on.
 */
const submit = () => act(async () => void fireEvent.click(screen.getByRole('button', { name: 'ثبت' })));

function open(hideSpecial = false) {
  const onClose = vi.fn();
  renderThemed(<SharePackageModal package={pkg} hideSpecial={hideSpecial} agents={agents} onClose={onClose} />);
  return onClose;
}

async function chooseAgent() {
  // The select opens its list on mouse down, not on click.
  fireEvent.mouseDown(screen.getByRole('combobox'));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: 'نرگس احمدی' }));
}

const bound = (max: number) => `مقدار وارد شده نمیتواند کنتر از 0 و بیشتر از ${max} باشد .`;

describe('SharePackageModal', () => {
  it('offers only agents with a user', () => {
    open();
    fireEvent.mouseDown(screen.getByRole('combobox'));
    // The leading empty string is the blank entry that stands for no choice.
    expect(within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent)).toEqual(['', 'نرگس احمدی']);
  });

  // Zero and the maximum itself are accepted; one above it and an empty count are not. Gold 3
  // against a limit of 2 sends nothing.
  it.each([
    ['zero everywhere', '0', '0', '0', true],
    ['each figure itself', '10', '5', '2', true],
    ['one over the simple maximum', '11', '5', '2', false],
    ['one over the gold maximum', '0', '0', '3', false],
    ['an empty count', '', '0', '0', false],
  ])('%s', async (_name, daily, special, gold, sent) => {
    share.mockResolvedValue(new ResponseQuery(200, null, '', false));
    const onClose = open();
    await chooseAgent();
    type(/آگهی ساده/, daily);
    type(/ویژه/, special);
    type(/طلایی/, gold);
    await submit();
    if (sent) {
      // The figures go out as the typed strings, and the user's id (22) is sent, not the agent's
      // (3).
      expect(share).toHaveBeenCalledWith({ user_id: '22', special, gold, daily });
      expect(onClose).toHaveBeenCalledWith(true);
    } else {
      expect(share).not.toHaveBeenCalled();
      // The simple count is at fault for "11" and for "", giving a limit of 10; the remaining
      // refused row fails on gold, giving 2. getByText also fails on duplicates, so exactly one
      // field may show the message.
      expect(screen.getByText(bound(daily === '11' || daily === '' ? 10 : 2))).toBeTruthy();
    }
  });

  it('without an agent nothing is sent', async () => {
    open();
    type(/آگهی ساده/, '1');
    type(/ویژه/, '1');
    type(/طلایی/, '1');
    await submit();
    expect(share).not.toHaveBeenCalled();
    expect(screen.getByText('لطفا این فیلد را وارد نمایید .')).toBeTruthy();
  });

  it('hide special: no special field and "0" sent; a refusal stays under the form with the values', async () => {
    share.mockResolvedValue(new ResponseQuery(422, 'این مشاور در حال حاضر بسته فعال دارد.', 'این مشاور در حال حاضر بسته فعال دارد.', true));
    const onClose = open(true);
    expect(screen.queryByLabelText(/ویژه/)).toBeNull();
    await chooseAgent();
    type(/آگهی ساده/, '4');
    type(/طلایی/, '1');
    await submit();
    expect(share).toHaveBeenCalledWith({ user_id: '22', special: '0', gold: '1', daily: '4' });
    expect(screen.getByRole('alert').textContent).toBe('این مشاور در حال حاضر بسته فعال دارد.');
    expect(onClose).not.toHaveBeenCalled();
    // A refusal must leave the typed count in place so the user can correct it and submit again.
    expect(field(/آگهی ساده/).value).toBe('4');
    expect(screen.getByRole('button', { name: 'ثبت' })).toBeTruthy();
  });
});
