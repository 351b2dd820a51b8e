/*
 * Lets an agency hand part of its package to one of its agents. Agents become select entries keyed
 * by user id, and the package's remaining figures become the upper limits of the count fields.
 * Submitting validates the form, sends the controllers' texts through the repository and then
 * either closes the dialog with true or shows the failure text under the form. The texts live in
 * controllers outside the form's busy state, so they survive a refused attempt.
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { Agent } from '../../data/models/Agent';
import type { Package } from '../../data/models/Package';
import { PackageRepository } from '../../data/PackageRepository';
import { answerOrFailure } from '../../blocs/failureText';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { TextController } from '../../toolkit/TextController';
import { Form, useCreateForm } from '../../toolkit/form';
import { VelmoraSelectBox } from '../controls/VelmoraSelectBox';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { ShowMessage } from '../widgets/ShowMessage';
import { faNumber } from '../widgets/faNumber';

export interface SharePackageModalProps {
  package: Package;
  /** No special credit in this scheme: the special count is neither asked nor sent. */
  hideSpecial: boolean;
  agents: readonly Agent[];
  /** Closes the dialog; true once the server accepted the share. */
  onClose: (shared?: true) => void;
}

/** The agent choice: user id to name, after an empty entry. */
export function agentChoices(agents: readonly Agent[]): Map<string, string> {
  // The empty key is the starting choice; the required validator refuses it, so a share can't be
  // sent without an agent.
  const choices = new Map<string, string>([['', '']]);
  for (const agent of agents) {
    const user = agent.user;
    // Without a user id there is nothing to send as user_id, so such an agent is left out.
    if (user === null || user.id === null) continue;
    // Keys are strings because the select works with text. Two agents with the same user id would
    // share one entry, the later name winning.
    choices.set(String(user.id), user.name ?? '');
  }
  return choices;
}

/** An agency gives one of its agents part of its package. */
export function SharePackageModal({ package: pkg, hideSpecial, agents, onClose }: SharePackageModalProps) {
  const form = useCreateForm();
  // Created in a state initialiser so the same controllers last for the dialog's whole life; new
  // ones on each render would lose the typed text.
  const [controllers] = useState(() => ({
    agent: new TextController(),
    daily: new TextController(),
    special: new TextController(),
    gold: new TextController(),
  }));
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The chosen value is not read here, since the controller holds it; setting it only makes the
  // dialog render again.
  const [, setChosen] = useState('');
  const choices = useMemo(() => agentChoices(agents), [agents]);
  // A missing figure counts as 0, so that field then allows no more than 0.
  const daily = pkg.dailyAnnounce ?? 0;
  const special = pkg.remainSpecial ?? 0;
  const gold = pkg.remainGold ?? 0;

  const validateInputs = async () => {
    // Ignores a second submit while a request is running.
    if (busy) return;
    // Takes the focus off the current field before validating, which also puts away an on-screen
    // keyboard.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Clears the previous refusal first, so an old server message doesn't stand beside new field
    // errors.
    setMessage(null);
    if (!form.validate()) return;
    setBusy(true);
    // With hideSpecial the special field isn't rendered, yet the request still carries special as
    // "0" rather than an empty text.
    const answer = await answerOrFailure(() =>
      locator.get(PackageRepository).sharePackage({
        user_id: controllers.agent.text,
        special: hideSpecial ? '0' : controllers.special.text,
        gold: controllers.gold.text,
        daily: controllers.daily.text,
      }),
    );
    setBusy(false);
    // A string is the failure text to show and the dialog stays open; any other answer counts as
    // accepted.
    if (typeof answer === 'string') setMessage(answer);
    else onClose(true);
  };

  return (
    <>
      <DialogTitle sx={{ fontSize: 16 }}>اشتراک گذاری بسته</DialogTitle>
      <DialogContent>
        <Form form={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <VelmoraSelectBox
              controller={controllers.agent}
              title="مشاور :"
              items={choices}
              validator={(text) => Helper.requiredValidator(text)}
              onChange={setChosen}
            />
            <VelmoraTextFormField
              controller={controllers.daily}
              title={`آگهی ساده (حداکثر ${faNumber(daily)} آگهی)`}
              keyboardType="number"
              validator={(text) => Helper.minMaxValidator(text, daily)}
            />
            {!hideSpecial && (
              <VelmoraTextFormField
                controller={controllers.special}
                title={` ویژه (حداکثر ${faNumber(special)} آگهی)`}
                keyboardType="number"
                validator={(text) => Helper.minMaxValidator(text, special)}
              />
            )}
            <VelmoraTextFormField
              controller={controllers.gold}
              title={` طلایی (حداکثر ${faNumber(gold)} آگهی)`}
              keyboardType="number"
              validator={(text) => Helper.minMaxValidator(text, gold)}
            />
            {busy ? (
              <LoadingContainer visible />
            ) : (
              <Button variant="contained" sx={{ color: '#fff' }} onClick={() => void validateInputs()}>
                ثبت
              </Button>
            )}
            <ShowMessage message={message} isError />
          </Box>
        </Form>
      </DialogContent>
    </>
  );
}
