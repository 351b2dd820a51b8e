/*
 * Checks the map of listings through the DOM that Leaflet builds in jsdom: which listings become
 * markers, what a tap opens, and which region is reported. Icons are made asynchronously, so
 * marker tests wait for labels to appear instead of reading them straight after render. The mocked
 * container size comes before each render because the reported region depends on it.
 */
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Announce } from '../../data/models/Announce';
import { navigator } from '../../toolkit/Navigator';
import { MapViewAnnounces, createCustomMarkerBitmap } from './MapViewAnnounces';

/**
 * The id shifts the latitude by a thousandth of a degree, so listing 2 sits at 35.702 and no two
 * ids share a point. With `point` false both coordinates are null, which leaves the listing off
 * the map.
 */
const listing = (id: number, size: number | null, point = true) =>
  Announce.fromJson({ id, size, latitude: point ? 35.7 + id / 1000 : null, longitude: point ? 51.4 : null });

const labels = (root: HTMLElement) => Array.from(root.querySelectorAll('.velmora-marker-label')).map((m) => m.textContent);

beforeEach(() => {
  // Leaflet sizes the map from its container, which jsdom does not lay out.
  vi.spyOn(Element.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // With a height of 0 the two corners could coincide, and the component reports no region whose
  // corners are equal.
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockReturnValue(600);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('MapViewAnnounces', () => {
  it('draws one marker per listing with a point, labelled with its size, and opens the listing on a tap', async () => {
    const push = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
    const { container } = render(
      <MapViewAnnounces announces={[listing(1, 120), listing(2, 85), listing(3, 300, false), listing(4, 1200), listing(1, 120)]} onReload={() => {}} />,
    );
    await waitFor(() => expect(labels(container)).toEqual(['۱۲۰ متر', '۸۵ متر', '۱۲۰۰ متر']));
    // Index 1 is listing 2: listing 3 has no point and the second listing 1 repeats an id, so
    // neither takes a place among the markers.
    fireEvent.click(container.querySelectorAll('.velmora-marker')[1]);
    expect(push).toHaveBeenCalledWith('/single', { announceId: 2, broker: true });
  });

  it('keeps only the newest rebuild when the listings change while icons are drawn', async () => {
    // The older, longer rebuild would finish last.
    const { container, rerender } = render(<MapViewAnnounces announces={[listing(1, 50), listing(2, 60), listing(3, 70)]} onReload={() => {}} />);
    rerender(<MapViewAnnounces announces={[listing(4, 80)]} onReload={() => {}} />);
    await waitFor(() => expect(labels(container)).toEqual(['۸۰ متر']));
    // Twenty more milliseconds give the abandoned three-listing rebuild time to finish, so a late
    // overwrite would show in the second check.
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
    // Index 0 of a corner is the latitude and index 1 the longitude, so swapped corners or swapped
    // axes fail here.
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
    // Half of the 56-pixel width and the full 26-pixel height put the bottom centre of the box on
    // the listing's point.
    expect(icon.options.iconAnchor).toEqual([28, 26]);
  });
});
