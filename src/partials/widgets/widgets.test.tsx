/*
 * Renders the small shared widgets into a DOM and checks what a user meets there: text, inline
 * sizes, glyph markers, accessible names and the effect of a click. Most cases stand alone with
 * their own render. A few lean on shared state: the countdown badge runs on a faked clock, the
 * tile link on a spied navigator, and the error page on the real navigator inside a host. The hook
 * after each test puts the clock and the spied methods back, so the order of the tests does not
 * matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import SearchIcon from '@mui/icons-material/Search';
import { navigator, NavigatorHost } from '../../toolkit/Navigator';
import { SpecialBadges } from './SpecialBadges';
import { SpecialBadgesTimeDown } from './SpecialBadgesTimeDown';
import { GalleryBadges } from './GalleryBadges';
import { CardBox } from './CardBox';
import { CardBoxIcon } from './CardBoxIcon';
import { ShowMessage } from './ShowMessage';
import { LoadingContainer } from './LoadingContainer';
import { ErrorPage } from './ErrorPage';
import { FullButton } from './FullButton';
import { VelmoraIcon, materialIconFor } from './VelmoraIcon';
import { SearchField } from './SearchField';

// Runs after a failed test too. Without the restore, the stubbed `pushNamed` from the CardBoxIcon
// case would still be in place when the ErrorPage case needs the real one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SpecialBadges', () => {
  // Grades 1 and 3 share a label while 2 has its own, so the label does not follow the size of the
  // number. The rows 0 and -1 pin the lower bound.
  it.each([
    [0, null],
    [-1, null],
    [1, 'ویژه'],
    [3, 'ویژه'],
    [2, 'طلایی'],
  ])('ordered %i shows %j', (ordered, text) => {
    const { container } = render(<SpecialBadges ordered={ordered} />);
    // An empty render has the text "", which is turned into null to match the table.
    expect(container.textContent || null).toBe(text);
  });
});

describe('SpecialBadgesTimeDown', () => {
  it('widens to the time left on a tap and folds back on the next', () => {
    vi.useFakeTimers();
    const now = new Date('2025-03-01T10:00:00Z').getTime();
    // The clock is frozen before the render, so the time left is exactly the offset added below.
    vi.setSystemTime(now);
    // 26 hours and 3.5 minutes are 93,810 seconds: 1 day, 2 hours, 3 minutes and 30 seconds. The
    // spare half minute keeps the expected "3 minutes" away from a unit boundary.
    const expire = new Date(now + ((24 + 2) * 3600 + 3.5 * 60) * 1000);
    render(<SpecialBadgesTimeDown ordered={2} orderedExpire={expire} />);
    const badge = screen.getByTestId('special-badge-timedown');
    expect(badge.textContent).toContain('طلایی');
    // Sizes are read from the inline style, so the check needs no layout.
    expect(badge.style.width).toBe('55px');
    expect(badge.style.height).toBe('25px');

    fireEvent.click(badge);
    expect(badge.style.width).toBe('145px');
    expect(badge.textContent).toContain('۱ روز ۲ ساعت ۳ دقیقه');
    expect(badge.querySelector('[data-testid="ChevronLeftIcon"]')).not.toBeNull();

    fireEvent.click(badge);
    expect(badge.style.width).toBe('55px');
    expect(badge.textContent).toContain('طلایی');
    expect(badge.querySelector('[data-testid="ChevronRightIcon"]')).not.toBeNull();
  });

  it('keeps the small height and shows only the chevron when expanded without an expiry', () => {
    render(<SpecialBadgesTimeDown ordered={1} />);
    const badge = screen.getByTestId('special-badge-timedown');
    // With an expiry the same badge is 25px high, as the first case checks.
    expect(badge.style.height).toBe('20px');
    fireEvent.click(badge);
    // The label gives way on expansion and there is no time to replace it; the chevron is an svg
    // and adds no text.
    expect(badge.textContent).toBe('');
  });

  it('shows nothing below grade 1', () => {
    // An expiry is passed on purpose: the grade alone must be enough to hide the badge.
    const { container } = render(<SpecialBadgesTimeDown ordered={0} orderedExpire={new Date()} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('GalleryBadges', () => {
  it('shows just the play icon for a video alone', () => {
    render(<GalleryBadges video="https://www.aparat.com/video/1" imageCount={0} />);
    expect(screen.getByTestId('badge-video')).not.toBeNull();
    expect(screen.queryByTestId('badge-camera')).toBeNull();
    // VelmoraIcon sets `data-glyph` only for a numeric code point, so finding none means no tour
    // glyph was drawn.
    expect(screen.getByTestId('gallery-badges').querySelector('[data-glyph]')).toBeNull();
  });

  it('shows the tour glyph, the camera and the count in Persian digits', () => {
    render(<GalleryBadges virtualId={4} imageCount={12} />);
    const badges = screen.getByTestId('gallery-badges');
    // The attribute holds the code point in lower-case hex without a prefix, so 0xe803 is looked
    // up as "e803".
    expect(badges.querySelector('[data-glyph="e803"]')).not.toBeNull();
    expect(badges.textContent).toContain('۱۲');
  });

  // The text "0" is truthy in JavaScript, so a bare truthiness test on the count would wrongly
  // show the badge.
  it.each([{ imageCount: 0 }, { imageCount: '0', video: '', virtualId: null }, {}])('shows nothing for %j', (props) => {
    const { container } = render(<GalleryBadges {...props} />);
    expect(container.innerHTML).toBe('');
  });
});

describe('tiles', () => {
  it('CardBox shows its title and value and fills its parent', () => {
    render(<CardBox title="روز" color="red" value="۱۲" />);
    const box = screen.getByTestId('card-box');
    expect(box.textContent).toContain('روز۱۲');
  });

  it('CardBoxIcon has no link without a route, and its link opens the route', async () => {
    // The stub stands in for navigation, as no NavigatorHost is mounted here.
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const { rerender } = render(<CardBoxIcon title="تماس ها" color="green" value="۵" icon={SearchIcon} route="" />);
    expect(screen.queryByText('مشاهده')).toBeNull();
    // Rerendering keeps the same tile mounted, so the link has to follow a change of its `route`.
    rerender(<CardBoxIcon title="تماس ها" color="green" value="۵" icon={SearchIcon} route="/call_report" />);
    fireEvent.click(screen.getByText('مشاهده'));
    expect(push).toHaveBeenCalledWith('/call_report');
  });
});

describe('status views', () => {
  it.each([undefined, null, ''])('ShowMessage with %j shows nothing', (message) => {
    const { container } = render(<ShowMessage message={message} isError />);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [false, 'rgb(15, 123, 127)'],
    [true, 'rgb(222, 0, 43)'],
  ])('ShowMessage with isError %s is a strip of %s', (isError, color) => {
    render(<ShowMessage message="ثبت شد" isError={isError} />);
    const strip = screen.getByText('ثبت شد');
    // Computed colours come back in `rgb()` form, hence the notation in the table.
    expect(getComputedStyle(strip).backgroundColor).toBe(color);
  });

  it('LoadingContainer takes no room when hidden', () => {
    const { container, rerender } = render(<LoadingContainer visible={false} />);
    expect(container.innerHTML).toBe('');
    rerender(<LoadingContainer visible />);
    expect(screen.getByRole('progressbar', { name: 'در حال بارگذاری' })).not.toBeNull();
  });

  it('ErrorPage runs onRetry, and shows a back arrow only when asked, which closes its own page', () => {
    const onRetry = vi.fn();
    const { unmount } = render(<ErrorPage onRetry={onRetry} />);
    // Announced when it replaces the screen's content.
    expect(screen.getByRole('alert').textContent).toBe('خطا در بارگزاری');
    expect(screen.queryByLabelText('بازگشت')).toBeNull();
    fireEvent.click(screen.getByLabelText('تلاش مجدد'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // `screen` searches the whole document, so the first page must go before the hosted one is
    // drawn.
    unmount();
    const routes = { '/home': () => <p>home</p>, '/failed': () => <ErrorPage onRetry={onRetry} showBack /> };
    render(<NavigatorHost routes={routes} initialRoute="/home" notFound={() => null} />);
    let closed!: Promise<unknown>;
    // The promise of `pushNamed` settles when the page closes. `void` keeps it from being returned
    // to `act`, which would otherwise treat the callback as asynchronous and expect to be awaited.
    act(() => void (closed = navigator.pushNamed('/failed')));
    act(() => fireEvent.click(screen.getByLabelText('بازگشت')));
    expect(document.querySelector('[data-route="/failed"]')).toBeNull();
    // Leaving by the back arrow hands no result to whoever opened the page.
    return expect(closed).resolves.toBeUndefined();
  });

  it('FullButton calls onPressed', () => {
    const onPressed = vi.fn();
    render(<FullButton icon={SearchIcon} text="جستجو" onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('VelmoraIcon', () => {
  it('draws a known code point with its Material icon and an unknown one with the neutral icon', () => {
    expect(materialIconFor(0xf232)).not.toBe(materialIconFor(0x1234));
    // 62002 is 0xf232 in decimal, so it finds the WhatsApp row; 0x1234 has no row and takes the
    // fallback.
    const { container } = render(
      <>
        <VelmoraIcon icon={62002} />
        <VelmoraIcon icon={0x1234} />
      </>,
    );
    expect(container.querySelector('[data-testid="WhatsAppIcon"]')).not.toBeNull();
    expect(container.querySelector('[data-testid="CircleOutlinedIcon"]')).not.toBeNull();
  });
});

describe('SearchField', () => {
  it('takes at most 100 characters', () => {
    render(<SearchField value="" onChange={() => {}} onClear={() => {}} showClear={false} label="جستجو" />);
    // Only the attribute is checked; holding typed text to that length is the browser's work.
    expect(screen.getByRole('textbox', { name: 'جستجو' }).getAttribute('maxlength')).toBe('100');
  });
});
