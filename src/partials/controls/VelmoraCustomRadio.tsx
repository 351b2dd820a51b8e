/*
 * Shows an option table as a scrolling row of buttons and keeps the mark in local state, so a tap
 * shows before the owner answers. The state pairs the marked key with the `selected` value it was
 * recorded under. Each render compares that value with the current prop: if they differ the
 * owner's key replaces the mark, otherwise the local mark stands. A tap stores a new pair first
 * and then tells the owner.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { primaryColor } from '../../theme';
import { ControlHeader } from './ControlHeader';
import type { IconGlyph } from '../widgets/VelmoraIcon';

export interface VelmoraCustomRadioProps {
  icon: IconGlyph;
  title: string;
  /**
   * Insertion order is the button order, and "" is an ordinary key here.
   */
  items: ReadonlyMap<string, string>;
  /** The marked key. */
  selected: string;
  /** Told the tapped key, the marked one included. */
  onChange: (key: string) => void;
}

/** A titled row of choice buttons over an option table, exactly one of them marked. */
export function VelmoraCustomRadio({ icon, title, items, selected, onChange }: VelmoraCustomRadioProps) {
  // A tap marks its button at once; a new `selected` from the owner takes over again.
  const [shown, setShown] = useState({ from: selected, key: selected });
  let marked = shown.key;
  // With `selected` "1", a tap on "3" stores from "1", key "3". If the owner then passes "3", the
  // pair becomes "3" and "3" and the mark stays put; if it keeps passing "1", the tap stays
  // marked. Setting state while rendering ends after one extra pass, because `from` then equals
  // `selected`.
  if (shown.from !== selected) {
    setShown({ from: selected, key: selected });
    // `shown` keeps its old value until the next pass, so the local variable carries the new key
    // through this one.
    marked = selected;
  }

  const tap = (key: string) => {
    // `from` takes the current `selected`, not the tapped key; otherwise the next render would
    // take the tap for a change by the owner and undo it.
    setShown({ from: selected, key });
    onChange(key);
  };

  return (
    <Box sx={{ width: '100%' }}>
      <ControlHeader icon={icon} title={title} value={items.get(marked) ?? ''} />
      <Box
        role="radiogroup"
        aria-label={title}
        sx={{ height: 60, display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none', '&::-webkit-scrollbar': { display: 'none' } }}
      >
        {[...items].map(([key, label]) => {
          // Map keys are unique, so at most one button matches; a key outside the table marks none
          // and leaves the header value empty.
          const on = key === marked;
          return (
            <ButtonBase
              key={key}
              role="radio"
              aria-checked={on}
              onClick={() => tap(key)}
              sx={{ flexShrink: 0, bgcolor: '#EEEEEE', borderRadius: '6px', height: 36, px: 1.25, gap: 0.75 }}
            >
              {on ? (
                <CheckCircleIcon sx={{ fontSize: 16, color: primaryColor }} />
              ) : (
                <RadioButtonUncheckedIcon sx={{ fontSize: 16, color: '#9E9E9E' }} />
              )}
              <Typography component="span" sx={{ fontSize: 12, color: '#424242', whiteSpace: 'nowrap' }}>
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

export default VelmoraCustomRadio;
