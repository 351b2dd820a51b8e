import { useEffect, useId, useRef } from 'react';
import Box from '@mui/material/Box';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { Helper } from '../../services/Helper';
import { AuthenticateBloc } from '../../blocs/authenticate/AuthenticateBloc';
import {
  AuthenticateInitial,
  CheckingLogin,
  CheckingNumber,
  CheckingRegisterCodeForm,
  CheckingRegisterForm,
  CheckingResetForm,
  InForgetForm,
  InLoginForm,
  InRegisterCodeForm,
  InRegisterForm,
  LoginDone,
  SendingForgetCode,
  SendingRegisterCode,
  type AuthenticateState,
} from '../../blocs/authenticate/AuthenticateState';
import { ShowMessage } from '../widgets/ShowMessage';
import type { AuthModalProps } from './AuthModalProps';
import { AuthTitleId } from './authParts';
import { CheckNumberForm } from './CheckNumberForm';
import { CheckRegisterCodeForm } from './CheckRegisterCodeForm';
import { ForgetPassForm } from './ForgetPassForm';
import { LoginForm } from './LoginForm';
import { RegisterUserForm } from './RegisterUserForm';

/**
 * The form a state selects. A busy state selects the same kind as the state before it, so that
 * form keeps what was typed, its show-errors flag and its countdown through the request.
 */
function formFor(state: AuthenticateState) {
  if (state instanceof AuthenticateInitial || state instanceof CheckingNumber) return <CheckNumberForm />;
  if (state instanceof InLoginForm) return <LoginForm userId={state.id} mobile={state.mobile} />;
  if (state instanceof CheckingLogin || state instanceof SendingForgetCode) return <LoginForm userId={0} mobile="" />;
  if (state instanceof InForgetForm) return <ForgetPassForm userId={state.userId} />;
  if (state instanceof CheckingResetForm) return <ForgetPassForm userId={0} />;
  if (state instanceof InRegisterCodeForm) return <CheckRegisterCodeForm userId={state.userId} mobile={state.mobile} />;
  if (state instanceof CheckingRegisterCodeForm || state instanceof SendingRegisterCode) return <CheckRegisterCodeForm userId={0} mobile="" />;
  if (state instanceof InRegisterForm) return <RegisterUserForm userId={state.userId} mobile={state.mobile} verifyCode={state.verifyCode} />;
  if (state instanceof CheckingRegisterForm) return <RegisterUserForm userId={0} mobile="" verifyCode="" />;
  return null;
}

function AuthBody({ onDone }: AuthModalProps) {
  const bloc = useBloc(AuthenticateBloc);
  const state = useBlocState(bloc);
  const reported = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const titleId = useId();

  useBlocListener(bloc, (s) => {
    if (!(s instanceof LoginDone) || reported.current) return;
    reported.current = true;
    onDone(s.user, s.token ?? null);
  });

  useEffect(() => {
    // The host's dialog is named by the lead line of the form shown.
    box.current?.closest('[role="dialog"]')?.setAttribute('aria-labelledby', titleId);
  }, [titleId]);

  const message = state.message;
  return (
    <AuthTitleId.Provider value={titleId}>
      <Box
        ref={box}
        sx={{ bgcolor: '#fff', width: '100%', maxWidth: 500, mx: 'auto', boxSizing: 'border-box', p: 2, overflowY: 'auto', maxHeight: '100%' }}
      >
        {formFor(state)}
        <ShowMessage message={message} isError={!Helper.isNullEmptyFalseOrZero(message)} />
      </Box>
    </AuthTitleId.Provider>
  );
}

/** The sign-in dialog's body: one sign-in bloc for each opening, and the form of its state. */
export function AuthModal({ onDone }: AuthModalProps) {
  return (
    <BlocProvider create={() => new AuthenticateBloc()}>
      <AuthBody onDone={onDone} />
    </BlocProvider>
  );
}

export default AuthModal;
