import { useState } from 'react';
import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import { ControlHeader } from './ControlHeader';
import type { IconGlyph } from '../widgets/VelmoraIcon';

export interface VelmoraRangeSliderProps {
  icon: IconGlyph;
  title: string;
  /** Key of the lower end; "" or absent for open. */
  start?: string | null;
  /** Key of the upper end; "" or absent for open. */
  end?: string | null;
  /** Told the lower and upper keys when a drag ends; an open end is "". */
  onChange: (lower: string, upper: string) => void;
  /** Range table: first key "min", last key "max". */
  items: ReadonlyMap<string, string>;
}

/** The thumb positions the owner's keys stand for; a key not in the table counts as an open end. */
export function fill(keys: readonly string[], start?: string | null, end?: string | null): [number, number] {
  const last = Math.max(keys.length - 1, 0);
  const lowerAt = start ? keys.indexOf(start) : -1;
  const upperAt = end ? keys.indexOf(end) : -1;
  const lower = lowerAt < 0 ? 0 : lowerAt;
  const upper = upperAt < 0 ? last : upperAt;
  return lower <= upper ? [lower, upper] : [upper, lower];
}

/** The table's "min" and "max" are no bounds, whichever thumb holds them. */
function reported(key: string | undefined): string {
  return key === undefined || key === 'min' || key === 'max' ? '' : key;
}

/** A two-thumb slider over the keys of a range table. */
export function VelmoraRangeSlider({ icon, title, start, end, onChange, items }: VelmoraRangeSliderProps) {
  const keys = [...items.keys()];
  // Only a drag in progress lives here; otherwise the thumbs show what the owner passed.
  const [dragging, setDragging] = useState<[number, number] | null>(null);
  const values = dragging ?? fill(keys, start, end);
  const keyAt = (position: number) => keys[Math.round(position)];
  const labelAt = (position: number) => items.get(keyAt(position) ?? '') ?? '';
  const max = Math.max(keys.length - 1, 1);

  return (
    <Box sx={{ width: '100%' }}>
      <ControlHeader icon={icon} title={title} value={`${labelAt(values[0])} - ${labelAt(values[1])}`} />
      {/* The room above the slider holds a thumb's value label, clear of the title row. */}
      <Box sx={{ height: 60, mt: '18px', display: 'flex', alignItems: 'center', px: 1.5 }}>
        <Slider
          value={values}
          min={0}
          max={max}
          step={1}
          marks
          disableSwap
          disabled={keys.length < 2}
          valueLabelDisplay="auto"
          valueLabelFormat={labelAt}
          getAriaValueText={labelAt}
          getAriaLabel={(thumb) => (thumb === 0 ? `${title} از` : `${title} تا`)}
          onChange={(_event, value) => setDragging(value as [number, number])}
          onChangeCommitted={(_event, value) => {
            const [lower, upper] = value as [number, number];
            setDragging(null);
            onChange(reported(keyAt(lower)), reported(keyAt(upper)));
          }}
          sx={{
            '& .MuiSlider-mark': { width: 2, height: 2, borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.7)' },
            '& .MuiSlider-markActive': { bgcolor: 'rgba(255,255,255,0.9)' },
            '& .MuiSlider-valueLabel': { whiteSpace: 'nowrap', top: -6, py: '2px', px: '8px', fontSize: 12, lineHeight: 1.6 },
          }}
        />
      </Box>
    </Box>
  );
}

export default VelmoraRangeSlider;
