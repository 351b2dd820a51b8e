import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import OutlinedInput from '@mui/material/OutlinedInput';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import InfoIcon from '@mui/icons-material/Info';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import { Helper } from '../../services/Helper';
import { primaryColor } from '../../theme';
import { useControllerText } from '../../toolkit/TextController';
import type { TextController } from '../../toolkit/TextController';
import { useFormField } from '../../toolkit/form';
import { useBackWhileOpen } from '../../toolkit/Navigator';
import type { Validator } from '../../toolkit/form';
import { HintView } from './HintView';
import { grey400, grey500, inputSx, redAccent700 } from './inputStyle';

export interface VelmoraSelectBoxProps {
  /** Holds the chosen key ("" while nothing is chosen). */
  controller: TextController;
  title: string;
  /** The choices, in the map's order: key to label. */
  items: ReadonlyMap<string, string>;
  validator?: Validator;
  /** Told of every choice, after the controller has taken it. */
  onChange?: (key: string) => void;
  hint?: string | null;
  /** Accepted from callers that pass it; it changes nothing. */
  type?: unknown;
}

const noChoice = '\u0000none';

/** A titled drop-down choice among the entries of an option table. */
export function VelmoraSelectBox({ controller, title, items, validator, onChange, hint }: VelmoraSelectBoxProps) {
  const text = useControllerText(controller);
  const { error } = useFormField(controller, validator);
  const [hintShown, setHintShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Back closes the open menu only, not the page under it.
  useBackWhileOpen(menuOpen, () => setMenuOpen(false));
  const id = useId();
  const hasError = error !== undefined;
  const hasHint = !Helper.isNullEmptyFalseOrZero(hint);
  // A text that is no key of the table shows no entry as chosen (not even the "" entry).
  const value = items.has(text) ? text : noChoice;
  const arrowColor = hasError ? redAccent700 : grey400;

  const change = (key: string) => {
    // Closes an open keyboard before the choice is taken.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    controller.text = key;
    onChange?.(key);
  };

  return (
    <Box sx={{ width: '100%', pt: '10px' }}>
      <Typography id={`${id}-title`} sx={{ fontSize: 15, fontWeight: 700, mb: '8px' }}>
        {title}
      </Typography>
      <Select
        fullWidth
        displayEmpty
        open={menuOpen}
        onOpen={() => setMenuOpen(true)}
        onClose={() => setMenuOpen(false)}
        value={value}
        onChange={(event) => change(String(event.target.value))}
        renderValue={(key) => (key === noChoice ? '' : (items.get(key) ?? ''))}
        error={hasError}
        labelId={`${id}-title`}
        IconComponent={KeyboardArrowDownIcon}
        input={
          <OutlinedInput
            endAdornment={
              hasHint && (
                <InputAdornment position="end" sx={{ ml: 0 }}>
                  <IconButton
                    edge="end"
                    aria-label="راهنما"
                    aria-pressed={hintShown}
                    onMouseDown={(event) => event.stopPropagation()}
                    onClick={(event) => {
                      event.stopPropagation();
                      setHintShown((shown) => !shown);
                    }}
                  >
                    <InfoIcon sx={{ color: hintShown ? primaryColor : grey500 }} />
                  </IconButton>
                </InputAdornment>
              )
            }
            inputProps={{ 'aria-invalid': hasError }}
          />
        }
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
        sx={[inputSx(grey500, redAccent700) as object, {
            '& .MuiSelect-select': { fontSize: 15, minHeight: '1.4375em' },
            // Written left to right like every style here; the RTL plugin mirrors it. With a hint the
            // arrow stands inside the hint's button, clear of it, and the text stops before both.
            '& .MuiSelect-icon': { color: arrowColor, right: hasHint ? 66 : 7 },
            ...(hasHint ? { '&& .MuiSelect-select.MuiSelect-select': { pr: '96px' } } : {}),
          }]}
      >
        <MenuItem value={noChoice} sx={{ display: 'none' }} aria-hidden />
        {[...items].map(([key, label]) => (
          // A blank entry (no choice yet) is read by the field's title.
          <MenuItem key={key} value={key} aria-label={label === '' ? title : undefined} sx={{ fontSize: 15, minHeight: 44, justifyContent: 'flex-start' }}>
            {label}
          </MenuItem>
        ))}
      </Select>
      {hasError && (
        <Typography role="alert" sx={{ mt: '5px', fontSize: 12, color: redAccent700 }}>
          {error}
        </Typography>
      )}
      <HintView hint={hint} show={hintShown} />
    </Box>
  );
}

export default VelmoraSelectBox;
