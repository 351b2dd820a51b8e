/*
 * Exercises the wrapper made by `fetchedOnFirstUse` along its three paths: code fetched ahead by a
 * touch, code still on its way when the part is drawn, and a fetch that fails. A deferred promise
 * holds the fetch open in the first two, so the state before and after arrival can be checked
 * apart. Each test builds its own wrapper, so no loaded code carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../toolkit/deferred';
import { fetchedOnFirstUse } from './OnFirstUse';

interface Props {
  label: string;
  onBack: () => void;
}

const Chooser = ({ label }: Props) => <p>{label}</p>;
/**
 * A plain TypeError, though `CrashView` adds its connection line only for a `ChunkLoadError`: the
 * rejection has to be converted on its way there.
 */
const unreachable = () => new TypeError('Failed to fetch dynamically imported module');

describe('a chooser fetched on first use', () => {
  it('is fetched once, at the first touch on the page, and then opens at once', async () => {
    const load = deferred<typeof Chooser>();
    const fetcher = vi.fn(() => load.promise);
    const Fetched = fetchedOnFirstUse(fetcher, (p: Props) => p.onBack());
    expect(fetcher).not.toHaveBeenCalled();
    fireEvent.pointerDown(document.body);
    // Three inputs in all, yet the fetcher may run only once.
    fireEvent.pointerDown(document.body);
    fireEvent.keyDown(document.body, { key: 'a' });
    // Once the touch has reached its own target, which may ask for what it opens first.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(fetcher).toHaveBeenCalledTimes(1);
    // Settled inside `act` before the first render, so the part is ready when drawn.
    await act(async () => load.resolve(Chooser));
    render(<Fetched label="گزینه ها" onBack={() => {}} />);
    // Drawn in the same commit, with no spinner between.
    expect(screen.getByText('گزینه ها')).toBeTruthy();
  });

  it('opened before its code came, shows the spinner until it comes', async () => {
    const load = deferred<typeof Chooser>();
    const Fetched = fetchedOnFirstUse(() => load.promise, (p: Props) => p.onBack());
    render(<Fetched label="گزینه ها" onBack={() => {}} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await act(async () => load.resolve(Chooser));
    expect(await screen.findByText('گزینه ها')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('whose code cannot be fetched says so; its back arrow is the chooser’s own way out, and a retry fetches again', async () => {
    // Call 1 rejects and later calls resolve, so the retry makes call 2.
    const fetcher = vi.fn<() => Promise<typeof Chooser>>().mockRejectedValueOnce(unreachable()).mockResolvedValue(Chooser);
    const onBack = vi.fn();
    const Fetched = fetchedOnFirstUse(fetcher, (p: Props) => p.onBack());
    // React logs errors caught by a boundary; this keeps the expected one out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Fetched label="گزینه ها" onBack={onBack} />);
    expect(await screen.findByText('اتصال به اینترنت را بررسی نمایید')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The mock closes nothing, so the failure view stays up for the retry click.
    expect(onBack).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(await screen.findByText('گزینه ها')).toBeTruthy();
    expect(fetcher).toHaveBeenCalledTimes(2);
  });
});
