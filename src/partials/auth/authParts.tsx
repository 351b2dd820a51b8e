import { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TextController } from '../../toolkit/TextController';
import type { FormState } from '../../toolkit/form';

/** The id of the dialog's title: the lead line of whichever form shows. */
export const AuthTitleId = createContext<string | undefined>(undefined);

/** A form's lead line, which also names the dialog. */
export function FormLead({ children }: { children: ReactNode }) {
  const id = useContext(AuthTitleId);
  return (
    <Typography id={id} component="h2" sx={{ fontSize: 14, fontWeight: 700, mb: 1, color: '#212121' }}>
      {children}
    </Typography>
  );
}

const visuallyHidden = {
  border: 0, clip: 'rect(0 0 0 0)', height: '1px', margin: '-1px', overflow: 'hidden', padding: 0,
  position: 'absolute', whiteSpace: 'nowrap', width: '1px',
} as const;

/** A title for the dialog where the form has no lead line of its own; read by screen readers only. */
export function HiddenLead({ children }: { children: ReactNode }) {
  const id = useContext(AuthTitleId);
  return (
    <Typography id={id} component="h2" sx={visuallyHidden}>
      {children}
    </Typography>
  );
}

/** The raised submit button of the dialog's forms. */
export function SubmitButton({ children, onClick, disabled }: { children: ReactNode; onClick: () => void; disabled?: boolean }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      disabled={disabled}
      onClick={onClick}
      sx={{ mt: 3, height: 48, color: '#fff', fontSize: 15, fontFamily: 'inherit' }}
    >
      {children}
    </Button>
  );
}

export function FormColumn({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>{children}</Box>;
}

/**
 * Closes the keyboard and validates; a valid form runs `send`. An invalid one makes the form
 * validate as the user types from then on.
 */
export function submitForm(form: FormState, send: () => void): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
  if (form.validate()) send();
}

/** Text controllers that live as long as the component, one per name. */
export function useControllers<K extends string>(initial: Record<K, string>): Record<K, TextController> {
  const [controllers] = useState(() => {
    const out = {} as Record<K, TextController>;
    for (const key of Object.keys(initial) as K[]) out[key] = new TextController(initial[key]);
    return out;
  });
  return controllers;
}
