import { ZoomControl } from 'react-leaflet';

/** Leaflet's zoom buttons, named in Persian for screen readers (its own names are English). */
export function PersianZoomControl() {
  return <ZoomControl zoomInTitle="بزرگ‌نمایی" zoomOutTitle="کوچک‌نمایی" />;
}

export default PersianZoomControl;
