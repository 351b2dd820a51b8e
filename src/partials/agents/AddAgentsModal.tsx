/*
 * Adds an agent in two requests with a question between them. validateInputs checks the typed
 * mobile number, looks the agent up and opens a confirmation; agreeing there runs invite, which
 * sends the id that was found. Both steps share the working ref, the busy flag and the message
 * line, and both treat a string answer as failure text to display. The dialog closes itself with
 * true after a successful invitation and stays open after a failure.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { FETCH_FAILED, answerOrFailure } from '../../blocs/failureText';
import { AgentRepository } from '../../data/AgentRepository';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { TextController } from '../../toolkit/TextController';
import { Form, useCreateForm } from '../../toolkit/form';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ShowMessage } from '../widgets/ShowMessage';

/** Invites an agent by the mobile number they registered with; closes with true once invited. */
export function AddAgentsModal({ onClose }: { onClose: (invited?: true) => void }) {
  const form = useCreateForm();
  const [mobile] = useState(() => new TextController());
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  // A ref changes at once, while busy is seen on the next render; two clicks before that render
  // would both get past a check on busy.
  const working = useRef(false);

  // The question is closed whether or not the invitation succeeded, because a failure text appears
  // in the dialog beneath it.
  const invite = async (id: number, closeConfirm: (invited?: boolean) => void) => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    const answer = await answerOrFailure(() => locator.get(AgentRepository).addAgent(id));
    working.current = false;
    setBusy(false);
    closeConfirm();
    if (typeof answer === 'string') setMessage(answer);
    else onClose(true);
  };

  const validateInputs = async () => {
    if (working.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!form.validate()) return;
    setMessage('');
    working.current = true;
    setBusy(true);
    const answer = await answerOrFailure(() => locator.get(AgentRepository).getAgent(mobile.text));
    // Must be released before the question opens, since invite returns early while this ref is
    // true.
    working.current = false;
    setBusy(false);
    if (typeof answer === 'string') {
      setMessage(answer);
      return;
    }
    // An answer without an object is read as an empty one, so a missing id and a missing body end
    // in the same message.
    const object = isJsonObject(answer.object) ? answer.object : {};
    const id = wholeNumberOrNull(object.id);
    if (id === null) {
      setMessage(FETCH_FAILED);
      return;
    }
    // The name serves the question's wording alone; without it the question has a gap, but the id
    // is enough to go on.
    const name = typeof object.name === 'string' ? object.name : '';
    void Helper.confirmDialog(`مشاور با نام ${name}  به پنل شما اضافه شود ؟`, (close) => void invite(id, close), 'افزودن مشاور');
  };

  return (
    <>
      <DialogTitle sx={{ fontSize: 16 }}>افزودن مشاور</DialogTitle>
      <DialogContent>
        <Form form={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ fontSize: 13 }}>شماره همراهی که مشاور شما با آن در سایت ثبت نام کرده است را وارد کنید .</Typography>
            <VelmoraTextFormField controller={mobile} title="شماره موبایل" keyboardType="phone" validator={(text) => Helper.mobileValidator(text)} />
            {busy ? (
              <LoadingContainer visible />
            ) : (
              <Button variant="contained" sx={{ color: '#fff' }} onClick={() => void validateInputs()}>
                ادامه
              </Button>
            )}
            <ShowMessage message={message} isError />
          </Box>
        </Form>
      </DialogContent>
    </>
  );
}
