/*
 * Opens a menu from an icon button and hands the chosen entry's key to the caller, which decides
 * what the key does. Keys also serve as React keys, so they must be unique within one menu.
 */
import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import MoreVertIcon from '@mui/icons-material/MoreVert';

/** A card's three-dot menu: its entries as key and label; choosing one reports its key. */
export function RowMenu({ entries, onChoose, label = 'گزینه ها' }: { entries: [string, string][]; onChoose: (key: string) => void; label?: string }) {
  // The clicked button is both the menu's position and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton aria-label={label} aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries.map(([key, text]) => (
          <MenuItem
            key={key}
            onClick={() => {
              // Closes first, so the menu is already on its way out when onChoose opens a dialog
              // or leaves the page.
              setAnchor(null);
              onChoose(key);
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
