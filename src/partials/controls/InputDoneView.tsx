import ButtonBase from '@mui/material/ButtonBase';
import Box from '@mui/material/Box';
import { primaryColor } from '../../theme';

export interface InputDoneViewProps {
  onDone: () => void;
}

/** The "Done" strip above the on-screen keyboard of inputs that have no done key. */
export function InputDoneView({ onDone }: InputDoneViewProps) {
  return (
    // Inline direction: the RTL style plugin would mirror it in sx. The button sits at the top left.
    <Box style={{ direction: 'ltr' }} sx={{ width: '100%', height: '100%', bgcolor: 'transparent', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start', p: '6px' }}>
      <ButtonBase
        // Keeps the focus in the input until the press is complete, so the strip is not removed under the finger.
        onPointerDown={(event) => event.preventDefault()}
        onMouseDown={(event) => event.preventDefault()}
        onClick={onDone}
        sx={{ bgcolor: primaryColor, color: '#fff', fontWeight: 700, fontSize: 14, borderRadius: '5px', px: 1.5, py: 0.75, fontFamily: 'sans-serif' }}
      >
        Done
      </ButtonBase>
    </Box>
  );
}

export default InputDoneView;
