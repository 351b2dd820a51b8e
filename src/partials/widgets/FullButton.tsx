/*
 * Renders a wide button with an icon and a text in the primary colour, and reports a press to its
 * parent.
 */
import Button from '@mui/material/Button';
import { primaryColor } from '../../theme';
import { VelmoraIcon, type IconGlyph } from './VelmoraIcon';

export interface FullButtonProps {
  icon: IconGlyph;
  text: string;
  /**
   * Called without the click event.
   */
  onPressed: () => void;
}

/** The wide button filled with the primary colour. */
export function FullButton({ icon, text, onPressed }: FullButtonProps) {
  // The width follows the window but never exceeds the parent: in a 400px window it asks for
  // 370px, and a 300px parent cuts that to 300px. The hover rule repeats the fill, as a contained
  // button would otherwise change colour.
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={() => onPressed()}
      sx={{
        width: 'calc(100vw - 30px)',
        maxWidth: '100%',
        minHeight: 48,
        borderRadius: '5px',
        bgcolor: primaryColor,
        color: '#fff',
        fontSize: 17,
        fontFamily: 'inherit',
        textTransform: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '8px',
        '&:hover': { bgcolor: primaryColor },
      }}
    >
      <VelmoraIcon icon={icon} size={22} color="#fff" />
      <span>{text}</span>
    </Button>
  );
}

export default FullButton;
