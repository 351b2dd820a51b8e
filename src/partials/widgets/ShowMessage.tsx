import Box from '@mui/material/Box';
import { accentText, redAccentText } from '../../theme';

export interface ShowMessageProps {
  message?: string | null | false;
  isError: boolean;
}

/** The result line of a form or dialog: red for a failure, accent for a success. */
export function ShowMessage({ message, isError }: ShowMessageProps) {
  if (message === undefined || message === null || message === false || message === '') return null;
  return (
    <Box
      role={isError ? 'alert' : 'status'}
      sx={{
        width: '100%',
        boxSizing: 'border-box',
        mt: '20px',
        px: '10px',
        py: '8px',
        bgcolor: isError ? redAccentText : accentText,
        color: '#fff',
        fontSize: 13,
        whiteSpace: 'pre-line',
      }}
    >
      {message}
    </Box>
  );
}

export default ShowMessage;
