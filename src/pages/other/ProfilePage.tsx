/*
 * Loads a profile through ProfileBloc, edits it in a ProfileFormModel and submits it as a map
 * built for the user's role. The page owns the model and creates the bloc, the body turns bloc
 * states into a spinner, an error page or the form, and the form sends its data back as an event.
 * A subscription fills the model when the profile arrives, before the form reads it. Because the
 * model sits above the body, edits outlast a change of state.
 */
import { useRef, useState } from 'react';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { usePageHandle, useRouteArgs } from '../../toolkit/Navigator';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { Form, useCreateForm } from '../../toolkit/form';
import { useControllerText } from '../../toolkit/TextController';
import { Helper } from '../../services/Helper';
import { User } from '../../data/models/User';
import { readUserArg } from '../../routeArgs';
import { ProfileBloc } from '../../blocs/profile/ProfileBloc';
import { Prepare, Submit } from '../../blocs/profile/ProfileEvent';
import { Error as LoadError, Loaded, Loading, SubmitError, Submitted, Submitting } from '../../blocs/profile/ProfileState';
import { NO_CONNECTION } from '../../blocs/failureText';
import { VelmoraTextFormField } from '../../partials/controls/VelmoraTextFormField';
import { VelmoraSelectBox } from '../../partials/controls/VelmoraSelectBox';
import { LocationInputControl } from '../../partials/location/LocationInputControl';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { ProfileFormModel } from '../../partials/profile/ProfileFormModel';
import { PageMain } from '../../partials/widgets/PageMain';

function ProfileForm({ model, role }: { model: ProfileFormModel; role: string | null }) {
  const bloc = useBloc(ProfileBloc);
  // While a save runs, the form's onSubmit is undefined and the button gives way to a spinner, so
  // neither Enter nor a click can send again.
  const busy = useBlocState(bloc) instanceof Submitting;
  const form = useCreateForm();
  const { c } = model;
  // The mode box's choice rebuilds the page.
  useControllerText(c.mode);
  // Any other role, null included, gets the agency fields; the phone and address also need the
  // role 'Agency'.
  const isUser = role === 'User';

  const submit = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    // An invalid field adds no event, so the bloc's state does not change and the form stays as it
    // is.
    if (form.validate()) bloc.add(new Submit(model.toMap(role)));
  };

  // The agency's place is stored as text: a pick of [1001] becomes '1001' and an empty pick ''.
  // The covered areas, at most ten, are stored in the model as a list of ids.
  return (
    <Form form={form} onSubmit={busy ? undefined : submit}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        <VelmoraTextFormField controller={c.name} title="نام و نام خانوادگی" autoComplete="name" validator={Helper.requiredValidator} />
        <VelmoraTextFormField controller={c.mobile} title="شماره موبایل" readOnly keyboardType="number" validator={Helper.mobileValidator} />
        <VelmoraTextFormField controller={c.whatsapp} title="واتس آپ" keyboardType="number" validator={Helper.mobileValidatorNotRequired} />
        <VelmoraTextFormField controller={c.email} title="ایمیل" keyboardType="emailAddress" autoComplete="email" validator={Helper.emailValidator} />
        <VelmoraSelectBox
          controller={c.mode}
          title={isUser ? 'نوع کاربری :' : 'نوع آژانس'}
          items={isUser ? User.userModes : User.agentModes}
          validator={Helper.requiredValidator}
        />
        {!isUser && (
          <>
            <VelmoraTextFormField controller={c.agencyName} title="نام آژانس" validator={Helper.requiredValidator} />
            <VelmoraTextFormField controller={c.nationalcode} title="کد ملی" keyboardType="number" />
            <LocationInputControl
              title="محله آژانس :"
              max={1}
              locations={model.locality}
              onChange={(ids) => (c.location.text = ids.length > 0 ? String(ids[0]) : '')}
            />
            <LocationInputControl title="مناطق تحت پوشش" max={10} locations={model.areas} onChange={(ids) => (model.areaIds = ids)} />
            <VelmoraTextFormField controller={c.description} title="توضیحات" lines={6} keyboardType="multiline" />
          </>
        )}
        {role === 'Agency' && (
          <>
            <VelmoraTextFormField controller={c.phone} title="شماره تماس آژانس" keyboardType="number" />
            <VelmoraTextFormField controller={c.address} title="آدرس آژانس" />
          </>
        )}
        {busy ? (
          <LoadingContainer visible />
        ) : (
          <Button variant="contained" disableElevation onClick={submit} sx={{ mt: 3, height: 48, color: '#fff', fontSize: 15, fontFamily: 'inherit' }}>
            ثبت
          </Button>
        )}
      </Box>
    </Form>
  );
}

function ProfileBody({ model, role }: { model: ProfileFormModel; role: string | null }) {
  const bloc = useBloc(ProfileBloc);
  const page = usePageHandle();
  const state = useBlocState(bloc);

  // One-off effects belong in this listener; done during render, a pop or a message could repeat
  // with each new render.
  useBlocListener(bloc, (s) => {
    if (s instanceof Submitted) {
      // Raised once the page has gone, so the message stays with the page below.
      page.pop();
      Helper.showSnackbar('ثبت با موفقیت انجام شد.');
    } else if (s instanceof SubmitError) {
      // The form stays on screen for this state, so the edits can be corrected and sent again.
      Helper.showSnackbar(s.message, { color: Helper.redAccent });
    } else if (s instanceof LoadError && s.message === NO_CONNECTION) {
      // ErrorPage is shown for each load error but is given no message, so the missing connection
      // is named here.
      Helper.showSnackbar(s.message, { color: Helper.redAccent });
    }
  });

  // The three states share one branch, so React keeps the same ProfileForm mounted when a save
  // starts or fails, along with its form object.
  if (state instanceof Loaded || state instanceof Submitting || state instanceof SubmitError) return <ProfileForm model={model} role={role} />;
  // Another Prepare makes the bloc load again, and the next Loaded refills the model.
  if (state instanceof LoadError) return <ErrorPage onRetry={() => bloc.add(new Prepare())} />;
  if (state instanceof Loading) return <LoadingContainer visible />;
  // Any other state, such as Submitted while the page is closing, draws nothing.
  return null;
}

/** The signed-in user's own profile: loaded, edited and saved; the page closes after a save. */
export function ProfilePage() {
  const { user } = readUserArg(useRouteArgs());
  const page = usePageHandle();
  const role = user?.type ?? null;
  const [model] = useState(() => new ProfileFormModel());
  // The subscription made in create closes over the render that ran it; the ref gives it the role
  // of the latest render when the profile arrives.
  const latestRole = useRef(role);
  latestRole.current = role;

  const create = () => {
    const bloc = new ProfileBloc();
    // Filled as the state arrives, before the form (and its select box) is first built.
    bloc.subscribe((s) => {
      if (s instanceof Loaded) model.fill(s.profile, latestRole.current);
    });
    // Added after the subscription, so the Loaded that it leads to cannot be missed.
    bloc.add(new Prepare());
    return bloc;
  };

  // Without a user no bloc is created and nothing is loaded. The retry then goes back, as trying
  // again here would read the same arguments.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="مدیریت پروفایل" position="sticky" />
      <PageMain sx={{ flex: 1 }}>
        {user ? (
          <BlocProvider create={create}>
            <ProfileBody model={model} role={role} />
          </BlocProvider>
        ) : (
          <ErrorPage onRetry={() => page.pop()} />
        )}
      </PageMain>
    </Box>
  );
}

export default ProfilePage;
