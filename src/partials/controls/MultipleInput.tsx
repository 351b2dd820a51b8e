import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import AddIcon from '@mui/icons-material/Add';
import { Helper } from '../../services/Helper';
import { ControlHeader } from './ControlHeader';
import type { IconGlyph } from '../widgets/VelmoraIcon';

export interface MultipleInputProps {
  icon: IconGlyph;
  title: string;
  /** The words joined with ",". */
  value: string;
  /** Told the new words joined with ",". */
  onChange: (value: string) => void;
}

/** The words of a joined value; "", "0" and the like hold none. */
export function wordsOf(value: string | null | undefined): string[] {
  return Helper.isNullEmptyFalseOrZero(value) ? [] : String(value).split(',');
}

/** Free words shown as removable chips, with an input and an add button. */
export function MultipleInput({ icon, title, value, onChange }: MultipleInputProps) {
  const [text, setText] = useState('');
  // Always derived from the owner's value: a new word shows when the owner passes it back.
  const words = wordsOf(value);

  const add = () => {
    const joined = [...words, text].join(',');
    setText('');
    onChange(joined);
  };

  return (
    <Box sx={{ width: '100%' }}>
      <ControlHeader icon={icon} title={title} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, my: 1 }}>
        {words.map((word, i) => (
          <Chip key={`${i}:${word}`} label={word} onDelete={() => onChange(words.filter((_, j) => j !== i).join(','))} />
        ))}
      </Box>
      <OutlinedInput
        fullWidth
        value={text}
        onChange={(event) => setText(event.target.value)}
        inputProps={{ 'aria-label': title, dir: 'rtl', enterKeyHint: 'done' }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton edge="end" aria-label="افزودن" onClick={add}>
              <AddIcon />
            </IconButton>
          </InputAdornment>
        }
        sx={{
          bgcolor: '#F5F5F5',
          fontSize: 15,
          '& .MuiOutlinedInput-notchedOutline, &:hover .MuiOutlinedInput-notchedOutline, &.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: '#E0E0E0',
            borderWidth: 1,
          },
          '& input': { textAlign: 'start', py: 1.25 },
        }}
      />
    </Box>
  );
}

export default MultipleInput;
