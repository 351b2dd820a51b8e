/*
 * Lets a user accept the terms with a tick box and read them in a dialog. The controller's text is
 * the whole state: the box is drawn from it, a click writes to it, and the form field validates
 * it. When validation fails, the control shows its own fixed message. The dialog is separate from
 * this flow and touches neither the controller nor the form.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { Helper } from '../../services/Helper';
import { useControllerText } from '../../toolkit/TextController';
import type { TextController } from '../../toolkit/TextController';
import { useFormField } from '../../toolkit/form';
import { showDialog } from '../../toolkit/overlays';
import { RolesPage } from './RolesPage';
import { redAccent700 } from './inputStyle';

export interface VelmoraTermsControlProps {
  /** "true" while the terms are accepted, "" otherwise. */
  controller: TextController;
}

/**
 * Shown in place of whatever text the validator returns.
 */
export const termsError = 'شرایط و قوانین را مطالعه نمایید و با آن موافقط نمایید.';

/** Opens the rules in a dialog over the form; closing it changes nothing. */
export function showTerms(): void {
  // `close` is wrapped so that it gets no argument, as the dialog has no result. With the default
  // 8px spacing, a margin of 1.5 is 12px a side, which the 24px taken off the width makes up for.
  showDialog<void>((close) => <RolesPage onClose={() => close()} />, {
    fullWidth: true,
    paperSx: { bgcolor: '#fff', m: 1.5, width: 'calc(100% - 24px)', maxHeight: 'calc(100% - 48px)' },
  });
}

/** The tick box by which a user accepts the terms and rules. */
export function VelmoraTermsControl({ controller }: VelmoraTermsControlProps) {
  // Subscribes to the controller, so a text set from outside redraws the box too.
  const text = useControllerText(controller);
  const { error } = useFormField(controller, Helper.requiredValidator);
  // Any non-empty text counts as ticked, even "false"; unticking must therefore write "".
  const ticked = text !== '';

  // `error` is tested for presence alone. The link is a real button, and its `type="button"` keeps
  // a click from submitting an enclosing HTML form.
  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        <Checkbox
          checked={ticked}
          onChange={(event) => (controller.text = event.target.checked ? 'true' : '')}
          slotProps={{ input: { 'aria-label': 'پذیرش شرایط و قوانین' } }}
          sx={{ p: 1, ml: -1 }}
        />
        <Link component="button" type="button" underline="none" onClick={showTerms} sx={{ fontSize: 12, color: '#2196F3', fontFamily: 'inherit' }}>
          شرایط و قوانین
        </Link>
        <Typography component="span" sx={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>
          {' را مطالعه کرده ام و آن را می پذیرم'}
        </Typography>
      </Box>
      {error !== undefined && (
        <Typography role="alert" sx={{ fontSize: 12, color: redAccent700 }}>
          {termsError}
        </Typography>
      )}
    </Box>
  );
}

export default VelmoraTermsControl;
