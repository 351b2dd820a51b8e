/*
 * Shows a form with a kind, a mobile number and a description, and sends it as a report on one
 * listing. A submit clears the old message, validates, replaces the button with a loading
 * indicator and waits for the answer. A string result is the text of a failure and is shown under
 * the button; any other result closes the dialog with true. The field texts live in controllers
 * that outlast a refusal, so the user can correct them and send again.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { locator } from '../../locator';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { optionTable } from '../../data/models/OptionTable';
import { Helper } from '../../services/Helper';
import { TextController } from '../../toolkit/TextController';
import { Form, useCreateForm } from '../../toolkit/form';
import { answerOrFailure } from '../../blocs/failureText';
import { VelmoraSelectBox } from '../controls/VelmoraSelectBox';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ShowMessage } from '../widgets/ShowMessage';
import { useOverlayTitleId } from '../../toolkit/overlays';

export interface ReportAnnounceModalProps {
  announceId: string;
  /** Closes the dialog; true after a successful report. */
  onClose: (result?: boolean) => void;
}

/** The report kinds: the value sent and its label, "" the empty choice. */
export const reportKinds = optionTable([
  ['', ''],
  ['0', 'ملک ناموجود می باشد .'],
  ['1', 'قیمت نادرست است .'],
  ['2', 'کسی پاسخگو نبود .'],
  ['3', 'توضیحات ناقص است .'],
  ['4', 'تصاویر غیر واقعی یا بی کیفیت'],
  ['5', 'موقعیت ملک درست نمی باشد .'],
  ['6', 'نوع ملک درست نمی باشد .'],
]);

/** Lets a visitor report a problem with a listing; no sign-in needed. */
export function ReportAnnounceModal({ announceId, onClose }: ReportAnnounceModalProps) {
  const titleId = useOverlayTitleId();
  const form = useCreateForm();
  // The initializer makes the controllers once; new ones on each render would lose what was typed.
  const [controllers] = useState(() => ({ kind: new TextController(), mobile: new TextController(), description: new TextController() }));
  const [submitting, setSubmitting] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The counter's value is not used anywhere; raising it only causes a render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(true);

  useEffect(() => {
    // Strict Mode in development runs the cleanup and then the effect again on the same instance.
    // Without this line the ref would stay false and each answer would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const validateInputs = async () => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    // Cleared before validation, so an earlier refusal does not stay on screen beside new field
    // errors.
    setMessage('');
    if (!form.validate()) {
      // When the message is already empty, setting it again need not cause a render, so one is
      // requested here after a failed validation.
      rebuild();
      return;
    }
    setSubmitting(true);
    const answer = await answerOrFailure(() =>
      locator.get(AnnounceRepository).reportAnnounce({
        type: controllers.kind.text,
        mobile: controllers.mobile.text,
        description: controllers.description.text,
        announce_id: announceId,
      }),
    );
    // The user may have closed the dialog meanwhile.
    if (!shown.current) return;
    // On success submitting stays true, so the button does not come back for a second report while
    // the dialog closes. Only the failure path below resets it.
    if (typeof answer !== 'string') {
      onClose(true);
      return;
    }
    setMessage(answer);
    setSubmitting(false);
  };

  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a page and lose the
        // dialog.
        event.preventDefault();
        // A form can be submitted from the keyboard as well as by its button, so hiding the button
        // alone would not rule out a second report.
        if (!submitting) void validateInputs();
      }}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', px: '10px', py: '5px', overflowY: 'auto' }}
    >
      <Typography component="h2" id={titleId} sx={{ fontSize: 16, fontWeight: 700, pt: '10px' }}>
        گزارش این آگهی
      </Typography>
      <Form form={form}>
        <Box sx={{ height: 10 }} />
        <VelmoraSelectBox title="نوع گزارش" items={reportKinds} controller={controllers.kind} validator={Helper.requiredValidator} />
        <Box sx={{ height: 10 }} />
        <VelmoraTextFormField title="شماره موبایل" keyboardType="number" controller={controllers.mobile} validator={Helper.mobileValidator} />
        <Box sx={{ height: 10 }} />
        <VelmoraTextFormField title="توضیحات" lines={3} keyboardType="multiline" controller={controllers.description} />
      </Form>
      <Box sx={{ height: 15 }} />
      {submitting ? (
        <LoadingContainer visible />
      ) : (
        <Button type="submit" variant="contained" disableElevation sx={{ color: '#fff', fontSize: 15, minHeight: 44, fontFamily: 'inherit' }}>
          ثبت
        </Button>
      )}
      <ShowMessage message={message} isError />
      <Box sx={{ height: 5 }} />
    </Box>
  );
}

export default ReportAnnounceModal;
