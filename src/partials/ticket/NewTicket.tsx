/*
 * Shows the form for a new ticket and passes what was typed, with an optional file, to the
 * parent's onSubmit. A submit runs the form's validators first; only a valid form reaches the
 * parent, which does the actual sending and answers with a failure text or null. The text lives in
 * controllers created once, so it outlasts renders and a failed send. Closing after a save is left
 * to the parent, since nothing here closes the dialog.
 */
import { useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { grey } from '@mui/material/colors';
import { Ticket } from '../../data/models/Ticket';
import { Helper } from '../../services/Helper';
import { TextController } from '../../toolkit/TextController';
import { Form, useCreateForm } from '../../toolkit/form';
import { useOverlayTitleId } from '../../toolkit/overlays';
import { VelmoraSelectBox } from '../controls/VelmoraSelectBox';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ShowMessage } from '../widgets/ShowMessage';
import { pickAttachment } from './attachment';

/**
 * Shown in the snackbar when validation fails, before anything is sent.
 */
export const CHECK_FORM = 'اطلاعات وارد شده را بررسی نمایید و مشکلات را برطرف نمایید .';

export interface NewTicketProps {
  /** Sends the ticket; resolves with the failure text, or null once it was saved. */
  onSubmit: (data: Record<string, string>, file: File | null) => Promise<string | null>;
  onCancel: () => void;
}

/** The new-ticket form. It stays open, with what was typed, until the ticket is saved. */
export function NewTicket({ onSubmit, onCancel }: NewTicketProps) {
  const form = useCreateForm();
  // The dialog is named by its title.
  const titleId = useOverlayTitleId();
  // The initializer runs on the first render only, so the same three controllers keep the typed
  // text through every later render.
  const [controllers] = useState(() => ({ message: new TextController(), title: new TextController(), mode: new TextController() }));
  const [file, setFile] = useState<File | null>(null);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  // The count itself is never read; raising it just makes the component render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  const done = async () => {
    // A submit can come from the keyboard as well as from the button, so hiding the button while
    // sending is not relied on alone.
    if (sending) return;
    if (!form.validate()) {
      Helper.showSnackbar(CHECK_FORM);
      rebuild();
      return;
    }
    setSending(true);
    // Clears the last attempt's message so that it doesn't stand beside the loading dots of the
    // new one.
    setFailure(null);
    const result = await onSubmit(
      { mode: controllers.mode.text, title: controllers.title.text, message: controllers.message.text },
      file,
    );
    setSending(false);
    // A text appears under the form for another try; null leaves the message empty.
    setFailure(result);
  };

  const pickFile = async () => {
    const picked = await pickAttachment();
    // Undefined means nothing was picked and keeps the earlier file. Null does get stored: it
    // drops the earlier file, and the button goes back to its first label.
    if (picked !== undefined) setFile(picked);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would load a new page and lose the state.
        event.preventDefault();
        void done();
      }}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '10px', p: '15px', overflowY: 'auto' }}
    >
      <Box component="h2" id={titleId} sx={{ fontSize: 16, fontWeight: 700, m: 0 }}>
        ثبت تیکت
      </Box>
      <Form form={form}>
        <VelmoraTextFormField title=" عنوان تیکت :" controller={controllers.title} validator={Helper.requiredValidator} />
        <VelmoraSelectBox title="نوع تیکت" items={Ticket.modes} controller={controllers.mode} validator={Helper.requiredValidator} onChange={rebuild} />
        <VelmoraTextFormField
          title=" متن تیکت :"
          keyboardType="multiline"
          lines={6}
          controller={controllers.message}
          validator={Helper.requiredValidator}
        />
      </Form>
      <Button variant="contained" disableElevation onClick={() => void pickFile()} sx={{ bgcolor: grey[600], color: '#fff', fontFamily: 'inherit' }}>
        {file ? 'تغییر فایل پیوست' : 'انتخاب فایل پیوست'}
      </Button>
      {sending ? (
        <LoadingContainer visible />
      ) : (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
          <Button variant="contained" disableElevation onClick={onCancel} sx={{ bgcolor: '#FF8A80', color: '#000', fontFamily: 'inherit' }}>
            انصراف
          </Button>
          <Button type="submit" variant="contained" disableElevation sx={{ color: '#fff', fontFamily: 'inherit' }}>
            ارسال پاسخ
          </Button>
        </Box>
      )}
      <ShowMessage message={failure} isError />
    </Box>
  );
}

export default NewTicket;
