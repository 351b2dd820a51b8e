/*
 * Collects an e-mail address and sends it with the current search as a saved alert. Submitting the
 * form runs validateInputs, which validates the field, builds the map with alertMap and passes it
 * to the repository. A string answer is shown under the button as a failure, and another answer
 * calls onSaved. The user comes from the global state, and being signed out does not prevent
 * sending.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { amber } from '@mui/material/colors';
import AddAlertIcon from '@mui/icons-material/AddAlert';
import { Authenticated } from '../../blocs/global/GlobalState';
import { useGlobalState } from '../../blocs/global/useGlobal';
import { answerOrFailure } from '../../blocs/failureText';
import { AlertRepository } from '../../data/AlertRepository';
import type { User } from '../../data/models/User';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { primaryColor } from '../../theme';
import { Form, useCreateForm } from '../../toolkit/form';
import { TextController } from '../../toolkit/TextController';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ShowMessage } from '../widgets/ShowMessage';
import { useOverlayTitleId } from '../../toolkit/overlays';

export interface SaveAlertDialogProps {
  /** The listings tab's search query; it holds "location_ids" and "sales_type". */
  query: Readonly<Record<string, string>>;
  /** Called once, when the server has accepted the alert. */
  onSaved: () => void;
}

/** The alert sent to "alerts": the chosen areas, the deal, the whole query, the user and the e-mail. */
export function alertMap(query: Readonly<Record<string, string>>, user: User | null, email: string): Record<string, string> {
  // areas and sales_type repeat values that json also carries within the whole query. The loose
  // comparison covers a missing user and a user without an id: both send an empty user_id, while
  // id 42 is sent as "42".
  return {
    areas: query.location_ids ?? '',
    sales_type: query.sales_type ?? '',
    json: JSON.stringify(query),
    user_id: user?.id == null ? '' : String(user.id),
    email,
  };
}

/** The body of the saved-search alert dialog: asks for an e-mail and creates the alert. */
export function SaveAlertDialog({ query, onSaved }: SaveAlertDialogProps) {
  const titleId = useOverlayTitleId();
  const global = useGlobalState();
  const user = global instanceof Authenticated ? global.user : null;
  const form = useCreateForm();
  // The lazy initialiser creates one controller for the life of the dialog, so the typed address
  // survives re-renders and failed attempts.
  const [email] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // Backs up the hidden button: the form can still be submitted with Enter while busy, and this
  // ref blocks a second request without waiting for a render.
  const sending = useRef(false);

  const validateInputs = async () => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Checked before validation, so a repeated submit during a request changes neither the field
    // errors nor the message.
    if (sending.current) return;
    if (!form.validate()) return;
    sending.current = true;
    setBusy(true);
    // Clears the previous failure, so it does not stand beside the loading indicator during a
    // retry.
    setMessage('');
    try {
      const answer = await answerOrFailure(() => locator.get(AlertRepository).save(alertMap(query, user, email.text)));
      if (typeof answer === 'string') setMessage(answer);
      else onSaved();
    } finally {
      sending.current = false;
      setBusy(false);
    }
  };

  return (
    <Box data-testid="save-alert-dialog" sx={{ p: '10px', minWidth: 280 }}>
      <Form form={form}>
        <Box
          component="form"
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and leave the page.
            event.preventDefault();
            void validateInputs();
          }}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <AddAlertIcon sx={{ fontSize: 48, color: amber[500] }} />
          <Typography component="h2" id={titleId} sx={{ fontSize: 14, fontWeight: 700, mt: '8px' }}>هیج آگهی جدیدی را از دست ندهید !</Typography>
          <VelmoraTextFormField
            controller={email}
            title="ایمیل :"
            keyboardType="emailAddress"
            validator={Helper.emailValidator}
          />
          <Box sx={{ width: '100%', mt: '16px' }}>
            {busy ? (
              <LoadingContainer visible />
            ) : (
              <Button
                type="submit"
                variant="contained"
                fullWidth
                disableElevation
                sx={{ bgcolor: primaryColor, color: '#fff', fontSize: 15, height: 44 }}
              >
                ثبت
              </Button>
            )}
          </Box>
          <ShowMessage message={message} isError />
        </Box>
      </Form>
    </Box>
  );
}

export default SaveAlertDialog;
