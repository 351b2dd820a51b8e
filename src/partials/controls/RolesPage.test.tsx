/*
 * Renders the rules page with a spy as its close handler, then checks its headings and its close
 * button. The page holds no open or closed state that this test looks at: closing is proved by the
 * spy being called once.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RolesPage } from './RolesPage';
import { renderInForm } from './testHarness';

describe('RolesPage', () => {
  it('shows the title and the ten headings in order, and "بستن" closes its dialog', () => {
    const onClose = vi.fn();
    renderInForm(<RolesPage onClose={onClose} />);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('ضوابط و قوانین ولمورا');
    // Comparing whole arrays checks the count and the order too, so adding or moving a heading in
    // the page means editing this list.
    expect(screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent)).toEqual([
      'شرایط ثبت آگهی در ولمورا',
      'نکات مهم در مورد ثبت آگهی',
      'عکس آگهی باید چه شرایطی داشته باشد',
      'نکته مهم در مورد حساب کاربری',
      'ترتیب قرارگیری آگهی ها در سایت',
      'شرایط مشاهده و استفاده از آگهیها',
      'حریم خصوصی',
      'اختلافات قانونی',
      'علایم تجاری و کپی رایت',
      'قوانین مربوط به بلاگ ولمورا',
    ]);
    fireEvent.click(screen.getByText('بستن'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
