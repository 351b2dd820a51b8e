/*
 * Collects the details of a new account and sends them to AuthenticateBloc as one RegisterUser
 * event. The chosen role drives the form: it picks the table of modes and decides whether the
 * agency fields show. Field values live in controllers and are read at submit time, when signUpMap
 * turns them into the request map. The id, mobile and code from the earlier steps are carried
 * through without being shown.
 */
import { useEffect, useState } from 'react';
import { useBloc, useBlocState } from '../../toolkit/BlocReact';
import { Form, useCreateForm } from '../../toolkit/form';
import { useControllerText } from '../../toolkit/TextController';
import { Helper } from '../../services/Helper';
import { User } from '../../data/models/User';
import type { LocationModel } from '../../data/models/LocationModel';
import { optionTable } from '../../data/models/OptionTable';
import { AuthenticateBloc } from '../../blocs/authenticate/AuthenticateBloc';
import { RegisterUser } from '../../blocs/authenticate/AuthenticateEvent';
import { CheckingRegisterForm } from '../../blocs/authenticate/AuthenticateState';
import { VelmoraSelectBox } from '../controls/VelmoraSelectBox';
import { VelmoraTermsControl } from '../controls/VelmoraTermsControl';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LocationInputControl } from '../location/LocationInputControl';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { FormColumn, HiddenLead, SubmitButton, submitForm, useControllers } from './authParts';
import { modeForRole, modesOf, signUpMap } from './signUpMap';

/**
 * The first item of each pair is the value kept in the controller and sent as `agents`; the second
 * is its label. Choosing the third range, for example, sends '3'.
 */
export const agentCounts = optionTable([
  ['', ''],
  ['1', 'کمتر از ۱۰'],
  ['2', 'بین ۱۱ تا ۲۰'],
  ['3', 'بین ۲۱ نا ۴۰'],
  ['4', 'بیش از 40'],
]);

export interface RegisterUserFormProps {
  /** The registration id. */
  userId: number;
  mobile: string;
  /** The SMS code the server accepted. */
  verifyCode: string;
}

/** The new account's details: role, name, mode, the agency section for agents and agencies. */
export function RegisterUserForm({ userId, mobile, verifyCode }: RegisterUserFormProps) {
  const bloc = useBloc(AuthenticateBloc);
  const busy = useBlocState(bloc) instanceof CheckingRegisterForm;
  const form = useCreateForm();
  // The form opens as a plain user with no mode chosen. The agency controllers exist for every
  // role, so a typed agency name is still there after a switch to 'User' and back. `terms` is not
  // passed to signUpMap.
  const c = useControllers({
    role: 'User', mode: '', agents: '', name: '', email: '', password: '', agencyName: '', terms: '', locationId: '',
  });
  // Held in state so that every render passes the same empty array; a literal in the JSX would be
  // a new array each time.
  const [localities] = useState<LocationModel[]>(() => []);
  // The role is read as state because the layout depends on it; without a re-render the mode list
  // and agency fields would stay those of the old role.
  const role = useControllerText(c.role);
  const isUser = role === 'User';
  // Another role: a mode its table lacks is cleared, so the box shows what would be sent.
  useEffect(
    () =>
      c.role.subscribe(() => {
        // A mode picked from User.userModes is looked up in User.agentModes after a switch to an
        // agent role: if found it stays, otherwise `kept` is ''.
        const kept = modeForRole(c.role.text, c.mode.text);
        if (kept !== c.mode.text) c.mode.text = kept;
      }),
    [c],
  );

  // The map is built inside the callback, so it holds the texts as they stand once validation has
  // passed. signUpMap applies modeForRole again, so the mode sent fits the role even apart from
  // the subscription above.
  const submit = () =>
    submitForm(form, () =>
      bloc.add(
        new RegisterUser(
          signUpMap({
            userId, mobile, verifyCode, role,
            mode: c.mode.text, name: c.name.text, email: c.email.text, password: c.password.text,
            agencyName: c.agencyName.text, agents: c.agents.text, locationId: c.locationId.text,
          }),
        ),
      ),
    );

  return (
    <Form form={form} onSubmit={busy ? undefined : submit}>
      <FormColumn>
        <HiddenLead>ثبت نام</HiddenLead>
        <VelmoraSelectBox controller={c.role} title="نوع کاربری :" items={User.types} validator={Helper.requiredValidator} />
        <VelmoraTextFormField controller={c.name} title="نام و نام خانوادگی" autoComplete="name" validator={Helper.requiredValidator} />
        <VelmoraSelectBox
          controller={c.mode}
          title={isUser ? 'نوع کاربری :' : 'نوع آژانس'}
          items={modesOf(role)}
          validator={Helper.requiredValidator}
        />
        {!isUser && (
          <>
            <VelmoraTextFormField controller={c.agencyName} title="نام آژانس" autoComplete="organization" validator={Helper.requiredValidator} />
            <VelmoraSelectBox controller={c.agents} title="تعداد مشاور :" items={agentCounts} validator={Helper.requiredValidator} />
            <LocationInputControl
              title="محله :"
              max={1}
              locations={localities}
              hint="ابتدا محله ای را که آژانس در آن قرار دارد انتخاب کنید."
              onChange={(ids) => (c.locationId.text = ids.length > 0 ? String(ids[0]) : '')}
            />
          </>
        )}
        <VelmoraTextFormField controller={c.email} title="ایمیل" keyboardType="emailAddress" autoComplete="email" validator={Helper.emailValidator} />
        <VelmoraTextFormField controller={c.password} title="رمز عبور" obscureText autoComplete="new-password" validator={Helper.passwordStrengthValidator} />
        <VelmoraTermsControl controller={c.terms} />
        {busy ? <LoadingContainer visible /> : <SubmitButton onClick={submit}>ثبت نام</SubmitButton>}
      </FormColumn>
    </Form>
  );
}

export default RegisterUserForm;
