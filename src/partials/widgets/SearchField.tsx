import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import { grey } from '@mui/material/colors';
import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';

/** Ample for a name or a code, and keeps the address a search makes short enough for the server. */
export const SEARCH_MAX_LENGTH = 100;

export interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The clear button, shown while `showClear`. */
  onClear: () => void;
  /**
   * Decided by the owner and not worked out from `value`: an empty field still shows the button if
   * this is true.
   */
  showClear: boolean;
  /** The field's accessible name. */
  label: string;
}

/** The focused search field at the top of a full-screen search dialog. */
export function SearchField({ value, onChange, onClear, showClear, label }: SearchFieldProps) {
  return (
    <Paper elevation={3} sx={{ mx: 2, my: 1, borderRadius: '10px', display: 'flex', alignItems: 'center', px: 1, flexShrink: 0 }}>
      <SearchIcon sx={{ color: grey[600], mx: 0.5 }} />
      <InputBase
        autoFocus
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder="استان ، شهر یا محله را وارد کنید"
        inputProps={{ 'aria-label': label, enterKeyHint: 'search', maxLength: SEARCH_MAX_LENGTH }}
        sx={{ flex: 1, fontSize: 14, color: '#000', py: 1.25 }}
      />
      {showClear && (
        <IconButton aria-label="پاک کردن" size="small" onClick={onClear}>
          <ClearIcon fontSize="small" />
        </IconButton>
      )}
    </Paper>
  );
}
