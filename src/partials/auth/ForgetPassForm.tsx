/*
 * Sets a new password for an account whose owner has been sent a code. The code and both password
 * entries go to AuthenticateBloc in one ResetPass event, together with the user id the form was
 * given. The bloc's state comes back only as the busy flag.
 */
import { useBloc, useBlocState } from '../../toolkit/BlocReact';
import { Form, useCreateForm } from '../../toolkit/form';
import { Helper } from '../../services/Helper';
import { AuthenticateBloc } from '../../blocs/authenticate/AuthenticateBloc';
import { ResetPass } from '../../blocs/authenticate/AuthenticateEvent';
import { CheckingResetForm } from '../../blocs/authenticate/AuthenticateState';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { FormColumn, FormLead, SubmitButton, submitForm, useControllers } from './authParts';

export interface ForgetPassFormProps {
  /**
   * Passed on unchanged with the event; the user neither sees nor edits it.
   */
  userId: number;
}

/** The reset form: the code sent by SMS and the new password twice (the server compares them). */
export function ForgetPassForm({ userId }: ForgetPassFormProps) {
  const bloc = useBloc(AuthenticateBloc);
  const busy = useBlocState(bloc) instanceof CheckingResetForm;
  const form = useCreateForm();
  // Created on the first render only, so the typed text survives the re-renders that a change of
  // bloc state causes.
  const c = useControllers({ code: '', password: '', repeat: '' });

  // The texts are read inside the callback, which submitForm runs only after validation passes.
  // Each password field is validated by itself, so two strong but different entries are still
  // sent.
  const submit = () =>
    submitForm(form, () => bloc.add(new ResetPass(userId, c.code.text, c.password.text, c.repeat.text)));

  return (
    <Form form={form} onSubmit={busy ? undefined : submit}>
      <FormColumn>
        <FormLead>کد ارسال شده به شماره همراه و رمز عبور جدید را وارد کنید .</FormLead>
        <VelmoraTextFormField controller={c.code} title="کد ارسال شده" keyboardType="number" autoComplete="one-time-code" validator={Helper.requiredValidator} />
        <VelmoraTextFormField controller={c.password} title="رمز عبور" obscureText autoComplete="new-password" validator={Helper.passwordStrengthValidator} />
        <VelmoraTextFormField controller={c.repeat} title="تکرار رمز عبور" obscureText autoComplete="new-password" validator={Helper.passwordStrengthValidator} />
        {busy ? <LoadingContainer visible /> : <SubmitButton onClick={submit}>تغییر رمز عبور</SubmitButton>}
      </FormColumn>
    </Form>
  );
}

export default ForgetPassForm;
