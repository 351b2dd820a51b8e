import { fireEvent, render, screen } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it, vi } from 'vitest';
import { Announce } from '../../data/models/Announce';
import { rtlCache, theme } from '../../theme';
import { SmallAnnounceView } from './SmallAnnounceView';

vi.mock('../pictures/VelmoraCarousel', () => ({ VelmoraCarousel: () => <div data-testid="carousel" /> }));

const base = {
  id: 7,
  title: 'آپارتمان نوساز',
  type: 'apartment',
  size: 120,
  area: { id: 1001, name: 'ونک', parents: 'تهران' },
};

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
  it.each([
    ['a sale with its price per metre', { sales_type: 'sale', price: 12_000_000_000, priceMetter: 100_000_000 }, ['۱۲٬۰۰۰٬۰۰۰٬۰۰۰ تومان', 'متری ۱۰۰٬۰۰۰٬۰۰۰ تومان'], ['رهن کامل']],
    ['a sale with price per metre 0', { sales_type: 'sale', price: 5_000_000_000, priceMetter: 0 }, ['۵٬۰۰۰٬۰۰۰٬۰۰۰ تومان'], ['متری']],
    ['a sale without a price', { sales_type: 'sale', price: 0 }, ['تماس بگیرید'], ['متری']],
    ['a rent with rent 0', { sales_type: 'rent', price: 900_000_000, rent: 0 }, ['۹۰۰٬۰۰۰٬۰۰۰ تومان ودیعه', 'رهن کامل'], ['متری']],
    ['a rent with both', { sales_type: 'rent', price: 200_000_000, rent: 15_000_000 }, ['۲۰۰٬۰۰۰٬۰۰۰ تومان ودیعه', '۱۵٬۰۰۰٬۰۰۰ تومان اجاره'], []],
  ])('shows %s', (_case, json, present, absent) => {
    const { row } = show(json);
    for (const text of present) expect(row.textContent).toContain(text);
    for (const text of absent) expect(row.textContent).not.toContain(text);
    expect(row.textContent).toContain('آپارتمان');
    expect(row.textContent).toContain('ونک ، تهران');
  });

  it.each([
    [{ bedroom: 2, build_year: 1402 }, ['۱۲۰ متر', '۲ خواب', 'ساخت ۱۴۰۲']],
    [{ bedroom: 0, build_year: null }, ['۱۲۰ متر']],
    [{}, ['۱۲۰ متر']],
  ])('writes the size line of %j', (json, parts) => {
    show({ sales_type: 'sale', price: 1, ...json });
    const spans = Array.from(screen.getByTestId('size-line').children).map((s) => s.textContent);
    expect(spans).toEqual(parts);
  });

  it('runs only the heart callback when the heart is pressed, and the tap callback elsewhere', () => {
    const { row, onFavourite, onTap } = show({ sales_type: 'sale', price: 1 });
    fireEvent.click(screen.getByLabelText('افزودن به علاقه مندی ها'));
    expect(onFavourite).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(row.querySelector('[data-testid="announce-title"]')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows server texts as text and survives a listing without title, type or area', () => {
    const { row } = show({ title: '<img src=x onerror="alert(1)">', type: 'unknown', area: null, sales_type: 'sale', price: 1 });
    expect(row.querySelector('img')).toBeNull();
    expect(screen.getByTestId('announce-title').textContent).toBe('<img src=x onerror="alert(1)">');
  });
});
