/*
 * Checks the advisers' league as a signed-in user reaches it, through the menu. One test reads the
 * finished ranking, the other cuts the first request and recovers with the retry button. Both sign
 * in first with a token of the sample server and look only inside the league route's element, so
 * text of the page beneath cannot satisfy a check.
 */
import { expect, expectAccessible, test, signIn, openMenuEntry } from './fixtures';

test.describe('league', () => {
  test('the rules, medals for the first three and the agent\'s own row highlighted', async ({ page }) => {
    await signIn(page, 'agent-token');
    await openMenuEntry(page, 'لیگ مشاوران');
    const league = page.locator('[data-route="/league"]');
    await expect(league.getByRole('heading', { name: 'لیگ مشاوران' })).toBeVisible();
    await expect(league.getByText('ملاک رتبه بندی مشاورین: میانگین سه مورد (درصد استفاده، درصد کیفیت، درصد فعالیت)')).toBeVisible();
    const rows = league.getByRole('list', { name: 'رتبه بندی مشاوران' }).getByRole('listitem');
    await expect(rows).toHaveCount(8);
    await expect(rows.nth(0).getByRole('img', { name: 'مدال طلا، رتبه اول' })).toBeVisible();
    await expect(rows.nth(1).getByRole('img', { name: 'مدال نقره، رتبه دوم' })).toBeVisible();
    await expect(rows.nth(2).getByRole('img', { name: 'مدال برنز، رتبه سوم' })).toBeVisible();
    // The fourth row is the first without a medal: its rank is written out, in Persian digits.
    await expect(rows.nth(3)).toContainText('رتبه۴');
    const own = league.locator('[aria-current="true"]');
    // The count comes first, so a second highlighted row fails here even if it holds the right
    // name.
    await expect(own).toHaveCount(1);
    await expect(own).toContainText('علی رضایی');
    await expect(own).toHaveCSS('background-color', 'rgb(129, 199, 132)');
    await expectAccessible(page, 'league');
  });

  test('no answer: the connection message stays with a retry', async ({ page }) => {
    await signIn(page, 'agency-token');
    // Set before the menu entry is opened, since the page requests the league on opening. With
    // times: 1 only that request is aborted, and the retry reaches the server.
    await page.route('**/api/league', (route) => route.abort('internetdisconnected'), { times: 1 });
    await openMenuEntry(page, 'لیگ مشاوران');
    const league = page.locator('[data-route="/league"]');
    await expect(league.getByRole('alert')).toContainText('اتصال به اینترنت را بررسی نمایید');
    await expectAccessible(page, 'league failure');
    await league.getByRole('button', { name: 'تلاش مجدد' }).click();
    await expect(league.getByRole('list', { name: 'رتبه بندی مشاوران' }).getByRole('listitem')).toHaveCount(8);
  });
});
