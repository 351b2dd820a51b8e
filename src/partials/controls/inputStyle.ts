import type { SxProps, Theme } from '@mui/material/styles';

export const grey100 = '#F5F5F5';
export const grey400 = '#BDBDBD';
export const grey500 = '#9E9E9E';
export const grey600 = '#757575';
export const grey700 = '#616161';
export const redAccent700 = '#D50000';

/**
 * The system's input look: grey 100 fill inside an outline that keeps its colour while
 * focused; `error` is the outline's colour while the field has an error.
 */
export function inputSx(outline: string = grey400, error?: string): SxProps<Theme> {
  const border = { borderColor: outline, borderWidth: 1 };
  return {
    bgcolor: grey100,
    fontSize: 15,
    '& .MuiOutlinedInput-notchedOutline': border,
    '&:hover .MuiOutlinedInput-notchedOutline': border,
    '&.Mui-focused .MuiOutlinedInput-notchedOutline': border,
    ...(error
      ? {
          '&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error:hover .MuiOutlinedInput-notchedOutline, &.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline':
            { borderColor: error },
        }
      : {}),
    // Logical, so the RTL style plugin has nothing to mirror: the start of a right-to-left field is its right.
    '& input, & textarea': { textAlign: 'start' },
  };
}
