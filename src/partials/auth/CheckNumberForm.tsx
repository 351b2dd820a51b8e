/*
 * Takes a mobile number and hands it to the shared AuthenticateBloc as a CheckNumber event. The
 * form gets no result back: it reads the bloc's state only to learn whether the check is running,
 * and which form comes next is not decided here.
 */
import { useBloc, useBlocState } from '../../toolkit/BlocReact';
import { Form, useCreateForm } from '../../toolkit/form';
import { Helper } from '../../services/Helper';
import { AuthenticateBloc } from '../../blocs/authenticate/AuthenticateBloc';
import { CheckNumber } from '../../blocs/authenticate/AuthenticateEvent';
import { CheckingNumber } from '../../blocs/authenticate/AuthenticateState';
import { VelmoraTextFormField } from '../controls/VelmoraTextFormField';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { FormColumn, FormLead, SubmitButton, submitForm, useControllers } from './authParts';

/** The dialog's first form: the mobile number decides between login and registration. */
export function CheckNumberForm() {
  const bloc = useBloc(AuthenticateBloc);
  // While the check runs, the spinner replaces the button and the form's onSubmit is undefined, so
  // neither path can add a second CheckNumber.
  const busy = useBlocState(bloc) instanceof CheckingNumber;
  const form = useCreateForm();
  const c = useControllers({ mobile: '' });

  const submit = () => submitForm(form, () => bloc.add(new CheckNumber(c.mobile.text)));

  return (
    <Form form={form} onSubmit={busy ? undefined : submit}>
      <FormColumn>
        <FormLead>برای ورود یا ثبت نام شماره تلفن همراه خود را وارد کنید</FormLead>
        <VelmoraTextFormField controller={c.mobile} title="موبایل" keyboardType="number" validator={Helper.mobileValidator} autoComplete="tel" />
        {busy ? <LoadingContainer visible /> : <SubmitButton onClick={submit}>ادامه</SubmitButton>}
      </FormColumn>
    </Form>
  );
}

export default CheckNumberForm;
