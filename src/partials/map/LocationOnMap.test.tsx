/*
 * Checks that LocationOnMap draws a marker for an exact place and a circle otherwise, and that a
 * missing coordinate gives a notice in place of the map.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocationOnMap } from './LocationOnMap';

describe('LocationOnMap', () => {
  it.each([
    [true, 1, 0],
    [false, 0, 1],
  ])('exact %s: %i marker(s) and %i circle(s), left to right', async (exact, markers, circles) => {
    const { container } = render(<LocationOnMap latitude={35.75} longitude={51.41} exact={exact} />);
    // The map component is lazy, so the first render shows only the Suspense fallback;
    // findByTestId waits until the import has resolved.
    const map = await screen.findByTestId('location-map');
    expect(map.getAttribute('dir')).toBe('ltr');
    await waitFor(() => expect(container.querySelectorAll('.location-marker')).toHaveLength(markers));
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(circles);
  });

  it('says the place is unknown without a complete point', () => {
    render(<LocationOnMap latitude={35.75} longitude={null} exact />);
    expect(screen.getByRole('alert').textContent).toBe('موقعیت این آگهی روی نقشه مشخص نشده است .');
  });
});
