/*
 * Checks the search map through the elements Leaflet puts in the page: labelled markers, groups,
 * the message over the map and the corners handed to `onReload`. Listings go in as props and their
 * icons are built asynchronously, so marker checks wait before reading labels. Positions, grouping
 * and bounds are worked out in pixels, so the map tests rest on the faked container size.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announce } from '../../data/models/Announce';
import { navigator } from '../../toolkit/Navigator';
import { MapViewAnnounces, createCustomMarkerBitmap } from './MapViewAnnounces';

// Far enough apart at the start zoom to be drawn one by one.
const SPREAD: Record<number, [number, number]> = { 1: [35.6, 51.3], 2: [35.79, 51.5], 3: [35.6, 51.5], 4: [35.79, 51.3] };
/**
 * The default position is looked up by id; ids outside SPREAD share [35.7, 51.4] unless `at` is
 * given. With `point` false both coordinates are null, and the map leaves the listing out.
 */
const listing = (id: number, size: number | null, point = true, at: [number, number] = SPREAD[id] ?? [35.7, 51.4]) =>
  Announce.fromJson({ id, size, latitude: point ? at[0] : null, longitude: point ? at[1] : null });

const labels = (root: HTMLElement) => Array.from(root.querySelectorAll('.velmora-marker-label')).map((m) => m.textContent);

beforeEach(() => {
  // Leaflet sizes the map from its container, which jsdom does not lay out.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // At zero width and height the two corners would coincide, and the component reports no region
  // then.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MapViewAnnounces', () => {
  // Five listings give three markers: id 3 has no coordinates and the second id 1 is dropped as a
  // duplicate. Both sides are sorted, so marker order does not matter.
  it('draws one marker per listing with a point, labelled with its size, and opens the listing on a tap', async () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const { container } = render(
      <MapViewAnnounces announces={[listing(1, 120), listing(2, 85), listing(3, 300, false), listing(4, 1200), listing(1, 120)]} onReload={() => {}} />,
    );
    await waitFor(() => expect(labels(container).sort()).toEqual(['۱۲۰ متر', '۸۵ متر', '۱۲۰۰ متر'].sort()));
    const second = Array.from(container.querySelectorAll<HTMLElement>('.velmora-marker')).find((m) => m.title === '۸۵ متر')!;
    expect(second.getAttribute('role')).toBe('button');
    fireEvent.click(second.querySelector('.velmora-marker-label')!);
    expect(push).toHaveBeenCalledWith('/single', { announceId: 2, broker: true });
  });

  it('groups listings too near to read apart into one round count named for screen readers', async () => {
    // At zoom 11 a degree of latitude here spans roughly 1,800 pixels, so 0.004 degrees is about
    // 7, well inside the 84-pixel group radius. Listing 1 lies some 230 pixels away and keeps its
    // own label.
    const near = (id: number, dLat: number): Announce => listing(id, 100 + id, true, [35.7 + dLat, 51.4]);
    const { container } = render(<MapViewAnnounces announces={[near(11, 0), near(12, 0.002), near(13, 0.004), listing(1, 120)]} onReload={() => {}} />);
    await waitFor(() => expect(container.querySelectorAll('.velmora-group')).toHaveLength(1));
    const group = container.querySelector<HTMLElement>('.velmora-group')!;
    expect(group.textContent).toBe('۳');
    expect(group.title).toBe('۳ آگهی');
    expect(labels(container)).toEqual(['۱۲۰ متر']);
  });

  it('says so over the map when the answer holds no listing', async () => {
    const { getByTestId, queryByTestId, rerender } = render(<MapViewAnnounces announces={[]} onReload={() => {}} emptyText="هیچ" />);
    expect(getByTestId('map-empty').textContent).toBe('هیچ');
    // Without `emptyText` the prop falls back to null, which takes the message away.
    rerender(<MapViewAnnounces announces={[listing(1, 120)]} onReload={() => {}} />);
    expect(queryByTestId('map-empty')).toBeNull();
  });

  it('keeps only the newest rebuild when the listings change while icons are drawn', async () => {
    // The older, longer rebuild would finish last.
    const { container, rerender } = render(<MapViewAnnounces announces={[listing(1, 50), listing(2, 60), listing(3, 70)]} onReload={() => {}} />);
    // Rerendering raises the rebuild counter while the first run still awaits an icon, so that run
    // returns without setting its markers.
    rerender(<MapViewAnnounces announces={[listing(4, 80)]} onReload={() => {}} />);
    await waitFor(() => expect(labels(container)).toEqual(['۸۰ متر']));
    // Gives an outdated rebuild time to finish, so the second check would catch it overwriting the
    // label.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(labels(container)).toEqual(['۸۰ متر']);
  });

  it('reports the visible region around the start position once it is created', async () => {
    const onReload = vi.fn();
    render(<MapViewAnnounces announces={[]} onReload={onReload} />);
    await waitFor(() => expect(onReload).toHaveBeenCalled());
    const [ne, sw] = onReload.mock.calls[0];
    expect(ne[0]).toBeGreaterThan(35.6950095);
    expect(ne[1]).toBeGreaterThan(51.4000704);
    expect(sw[0]).toBeLessThan(35.6950095);
    expect(sw[1]).toBeLessThan(51.4000704);
  });

  it('puts the label into the icon as text, never as markup', async () => {
    const icon = await createCustomMarkerBitmap('<b>x</b> متر');
    const html = icon.options.html as HTMLElement;
    expect(html.textContent).toBe('<b>x</b> متر');
    expect(html.querySelector('b')).toBeNull();
    // The label stands on the point at the width of its text.
    expect(icon.options.iconAnchor).toEqual([0, 26]);
    // With a null size Leaflet writes no width on the marker's element.
    expect(icon.options.iconSize).toBeNull();
    expect(html.style.width).toBe('');
  });
});
