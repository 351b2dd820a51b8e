/*
 * Renders one listing row from JSON and checks what it shows, what it is called for screen readers
 * and which callback each press reaches. Each test goes through `show`, which lays its fields over
 * a common listing and hands back the row with its two spies. Visible text is read from
 * `textContent`, which leaves out the row button's `aria-label`, so the card and the spoken name
 * are checked separately.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { Announce } from '../../data/models/Announce';
import { rtlCache, theme } from '../../theme';
import { navigator } from '../../toolkit/Navigator';
import { SmallAnnounceView } from './SmallAnnounceView';

// Vitest hoists this above the imports, so the row gets the stub. It holds no button or image,
// which keeps the later counts of buttons and the search for `img` free of carousel markup.
vi.mock('../pictures/VelmoraCarousel', () => ({ VelmoraCarousel: () => <div data-testid="carousel" /> }));

/**
 * Has no sales type, price, bedrooms or build year; a case adds the ones it is about.
 */
const base = {
  id: 7,
  title: 'آپارتمان نوساز',
  type: 'apartment',
  size: 120,
  area: { id: 1001, name: 'ونک', parents: 'تهران' },
};

/**
 * The default spies are created anew on each call, so call counts do not carry over between tests.
 */
function show(json: Record<string, unknown>, handlers = { onFavourite: vi.fn(), onTap: vi.fn() }) {
  render(
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <SmallAnnounceView announce={Announce.fromJson({ ...base, ...json })} favourite={false} {...handlers} />
      </ThemeProvider>
    </CacheProvider>,
  );
  return { row: screen.getByTestId('announce-row'), ...handlers };
}

describe('SmallAnnounceView', () => {
  // Each case lists the fields, the texts that must appear and those that must not. An absent
  // "متری" does not clash with the size "۱۲۰ متر", which lacks the final letter.
  it.each([
    ['a sale with its price per metre', { sales_type: 'sale', price: 12_000_000_000, priceMetter: 100_000_000 }, ['۱۲٬۰۰۰٬۰۰۰٬۰۰۰ تومان', 'متری ۱۰۰٬۰۰۰٬۰۰۰ تومان'], ['رهن کامل']],
    ['a sale with price per metre 0', { sales_type: 'sale', price: 5_000_000_000, priceMetter: 0 }, ['۵٬۰۰۰٬۰۰۰٬۰۰۰ تومان'], ['متری']],
    ['a sale without a price', { sales_type: 'sale', price: 0 }, ['تماس بگیرید'], ['متری']],
    ['a rent with rent 0', { sales_type: 'rent', price: 900_000_000, rent: 0 }, ['۹۰۰٬۰۰۰٬۰۰۰ تومان ودیعه', 'رهن کامل'], ['متری']],
    ['a rent with both', { sales_type: 'rent', price: 200_000_000, rent: 15_000_000 }, ['۲۰۰٬۰۰۰٬۰۰۰ تومان ودیعه', '۱۵٬۰۰۰٬۰۰۰ تومان اجاره'], []],
    ['a rent with neither amount', { sales_type: 'rent', price: 0, rent: 0 }, ['تماس بگیرید'], ['رهن کامل']],
  ])('shows %s', (_case, json, present, absent) => {
    const { row } = show(json);
    for (const text of present) expect(row.textContent).toContain(text);
    for (const text of absent) expect(row.textContent).not.toContain(text);
    expect(row.textContent).toContain('آپارتمان');
    expect(row.textContent).toContain('ونک ، تهران');
    // Splitting on a text that occurs once gives two pieces. For a rent with neither amount, price
    // and rent read the same, and this fails if both lines are drawn.
    for (const text of present) expect(row.textContent!.split(text)).toHaveLength(2);
  });

  it.each([
    [{ bedroom: 2, build_year: 1402 }, ['۱۲۰ متر', '۲ خواب', 'ساخت ۱۴۰۲']],
    [{ bedroom: 0, build_year: null }, ['۱۲۰ متر']],
    [{}, ['۱۲۰ متر']],
  ])('writes the size line of %j', (json, parts) => {
    show({ sales_type: 'sale', price: 1, ...json });
    // Compares the spans in order: size, bedrooms, build year. A zero, null or missing value must
    // leave no span at all, not an empty one.
    const spans = Array.from(screen.getByTestId('size-line').children).map((s) => s.textContent);
    expect(spans).toEqual(parts);
  });

  // The heart sits inside the row's element, so its click would bubble to the row's handler and
  // open the listing if the heart did not stop it.
  it('runs only the heart callback when the heart is pressed, and the tap callback elsewhere', () => {
    const { row, onFavourite, onTap } = show({ sales_type: 'sale', price: 1 });
    fireEvent.click(screen.getByLabelText('افزودن به علاقه مندی ها'));
    expect(onFavourite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(row.querySelector('[data-testid="announce-title"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A tap anywhere focuses the row's button, where focus comes back when the listing closes.
    expect(document.activeElement).toBe(screen.getByTestId('announce-open'));
  });

  it.each([
    ['a sale', { sales_type: 'sale', price: 12_000_000_000, priceMetter: 100_000_000, bedroom: 3 }, ['آپارتمان نوساز', '۱۲٬۰۰۰٬۰۰۰٬۰۰۰ تومان', 'متری ۱۰۰٬۰۰۰٬۰۰۰ تومان', 'ونک ، تهران', '۱۲۰ متر', '۳ خواب']],
    ['a rent', { sales_type: 'rent', price: 200_000_000, rent: 15_000_000, bedroom: 1 }, ['آپارتمان نوساز', '۲۰۰٬۰۰۰٬۰۰۰ تومان ودیعه', '۱۵٬۰۰۰٬۰۰۰ تومان اجاره', 'ونک ، تهران', '۱۲۰ متر', '۱ خواب']],
  ])('names the row button of %s by its title, price, area, size and bedrooms, with the heart and pictures outside it', (_case, json, parts) => {
    const { row } = show(json);
    const button = screen.getByTestId('announce-open');
    const name = button.getAttribute('aria-label') ?? '';
    for (const part of parts) expect(name).toContain(part);
    // Looks the button up by its computed name, so the label must be what assistive technology
    // gets, not just an attribute.
    expect(screen.getByRole('button', { name })).toBe(button);
    // The heart is itself a button, and a button may not contain another; the two have to stay
    // siblings.
    expect(button.contains(screen.getByLabelText('افزودن به علاقه مندی ها'))).toBe(false);
    expect(button.contains(screen.getByTestId('carousel'))).toBe(false);
    // Only the row button and the heart are announced; the card's text is not read a second time.
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(row.contains(button)).toBe(true);
  });

  it('asks for its listing as a finger lands anywhere but on the heart, before the tap', () => {
    const warm = vi.spyOn(navigator, 'warm').mockImplementation(() => {});
    const { row } = show({ sales_type: 'sale', price: 1 });
    fireEvent.pointerDown(screen.getByLabelText('افزودن به علاقه مندی ها'), { button: 0 });
    // Button 2 is the secondary one; the row asks for the listing only on button 0.
    fireEvent.pointerDown(row.querySelector('[data-testid="announce-title"]')!, { button: 2 });
    expect(warm).not.toHaveBeenCalled();
    fireEvent.pointerDown(row.querySelector('[data-testid="announce-title"]')!, { button: 0 });
    expect(warm).toHaveBeenCalledExactlyOnceWith('/single', { announceId: 7 });
    // There is no shared cleanup of spies here, so this one puts the real `warm` back itself.
    warm.mockRestore();
  });

  it('opens the listing from the keyboard through the row button', () => {
    const { onTap, onFavourite } = show({ sales_type: 'sale', price: 1 });
    const button = screen.getByTestId('announce-open');
    button.focus();
    expect(document.activeElement).toBe(button);
    // The browser turns Enter or Space on a focused button into a click, which jsdom does not do
    // from key events, so the click is sent directly. The button has no handler of its own: the
    // click bubbles to the row, and `onTap` must run just once.
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onFavourite).not.toHaveBeenCalled();
  });

  it('shows server texts as text and survives a listing without title, type or area', () => {
    // An unlisted type and a null area come out as empty strings, for which the row draws no line.
    // The title is markup on purpose: React must write it out as characters.
    const { row } = show({ title: '<img src=x onerror="alert(1)">', type: 'unknown', area: null, sales_type: 'sale', price: 1 });
    expect(row.querySelector('img')).toBeNull();
    expect(screen.getByTestId('announce-title').textContent).toBe('<img src=x onerror="alert(1)">');
  });
});
