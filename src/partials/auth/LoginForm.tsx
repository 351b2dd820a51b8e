/*
 * Signs in to an existing account by password, or starts the forgotten-password path. Both actions
 * go to the same AuthenticateBloc, as CheckLogin or ForgetPass, and either one puts the form into
 * its busy state. Only the login passes through validation: the link adds its event directly, so
 * it works with the password field empty.
 */
import Button from '@mui/material/Button';
import { useBloc, useBlocState } from '../../toolkit/BlocReact';
import { Form, useCreateForm } from '../../toolkit/form';
import { Helper } from '../../services/Helper';
import { AuthenticateBloc } from '../../blocs/authenticate/AuthenticateBloc';
import { CheckLogin, ForgetPass } from '../../blocs/authenticate/AuthenticateEvent';
import { CheckingLogin, SendingForgetCode } from '../../blocs/authenticate/AuthenticateState';
import { primaryColor } from '../../theme';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { FormColumn, FormLead, SubmitButton, submitForm, useControllers } from './authParts';

export interface LoginFormProps {
  userId: number;
  /**
   * Shown in a read-only field and sent from this prop, not from that field's controller.
   */
  mobile: string;
}

/** The password form of an existing account, with the forgotten-password link. */
export function LoginForm({ userId, mobile }: LoginFormProps) {
  const bloc = useBloc(AuthenticateBloc);
  const state = useBlocState(bloc);
  // Both requests hide both buttons, so a login and a code request cannot be started from here on
  // top of each other.
  const busy = state instanceof CheckingLogin || state instanceof SendingForgetCode;
  const form = useCreateForm();
  // `mobile` only seeds the controller on the first render; a later change of the prop would alter
  // what is sent but not the text in the field.
  const c = useControllers({ mobile, password: '' });

  const submit = () => submitForm(form, () => bloc.add(new CheckLogin(userId, mobile, c.password.text)));

  return (
    <Form form={form} onSubmit={busy ? undefined : submit}>
      <FormColumn>
        <FormLead>رمز عبور را وارد نمایید</FormLead>
        <VelmoraTextFormField controller={c.mobile} title="شماره موبایل" keyboardType="number" readOnly autoComplete="username" />
        <VelmoraTextFormField
          controller={c.password}
          title="رمز عبور"
          obscureText
          autoComplete="current-password"
          validator={Helper.passwordValidator}
        />
        {busy ? (
          <LoadingContainer visible />
        ) : (
          <>
            <SubmitButton onClick={submit}>ورود</SubmitButton>
            <Button
              onClick={() => bloc.add(new ForgetPass(userId, mobile))}
              sx={{ mt: 1, color: primaryColor, fontFamily: 'inherit', fontSize: 14 }}
            >
              فراموشی رمز عبور
            </Button>
          </>
        )}
      </FormColumn>
    </Form>
  );
}

export default LoginForm;
