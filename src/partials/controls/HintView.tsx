/*
 * Draws a tinted note with a field's help text, or nothing when it is switched off or has no text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { primaryColor } from '../../theme';
import { Helper } from '../../services/Helper';

export interface HintViewProps {
  hint?: string | null;
  show: boolean;
}

/** The explanation box a field toggles with its info icon. */
export function HintView({ hint, show }: HintViewProps) {
  // `show` alone is not enough: a blank hint, which includes the texts "0" and "null", would
  // otherwise leave an empty coloured box.
  if (!show || Helper.isNullEmptyFalseOrZero(hint)) return null;
  return (
    <Box role="note" sx={{ width: '100%', bgcolor: 'rgba(0, 97, 105, 0.2)', px: 1.25, py: 1, mt: 0.5, borderRadius: '4px' }}>
      <Typography sx={{ fontSize: 12, lineHeight: 1.8, color: primaryColor, textAlign: 'justify' }}>{hint}</Typography>
    </Box>
  );
}

export default HintView;
