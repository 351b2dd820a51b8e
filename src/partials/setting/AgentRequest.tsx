/*
 * Shows a user's agency membership as a card and sends the decision about it to the server. A
 * button opens a confirmation dialog; agreeing runs send, which makes the request, changes the
 * user object in place and reports it through onChanged. Refs carry the busy flag, the mounted
 * flag and the current props across the wait, since the values captured at the click may be
 * outdated when the answer comes.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { red } from '@mui/material/colors';
import { locator } from '../../locator';
import { AgentRepository } from '../../data/AgentRepository';
import type { User } from '../../data/models/User';
import type { ResponseQuery } from '../../services/ResponseQuery';
import { Helper } from '../../services/Helper';
import { failureText, NO_CONNECTION } from '../../blocs/failureText';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { logFailure, failureKind } from '../../toolkit/log';

export interface AgentRequestProps {
  user: User;
  /**
   * Receives the same object that was mutated, not a copy, so a parent comparing references will
   * notice no difference and must re-render by other means.
   */
  onChanged: (user: User) => void;
}

/** The card's text: a pending request, or a confirmed membership. */
export function agentRequestText(user: User): string {
  const name = user.agent?.agencyName ?? '';
  // A user without an agent gives undefined here, which is not 0, and so gets the confirmed
  // wording with an empty name.
  return user.agent?.agencyVerified === 0
    ? 'درخواست عضویت آژانس املاک ' + name + ' برای شما ارسال شده است .'
    : ' عضویت شما درآژانس املاک ' + name + ' تایید و ثبت شده است .';
}

// White 11-point text needs a darker red than the accent to stay readable.
const LEAVE_RED = red[700];

/** An agent's answer to an agency's membership request: confirm it, or leave the agency. */
export function AgentRequest({ user, onChanged }: AgentRequestProps) {
  const [busy, setBusy] = useState(false);
  // State changes only show at the next render; the ref blocks a second send at once.
  const busyRef = useRef(false);
  const mounted = useRef(true);
  // The answer is applied to the user the card shows by then, when it is still the same person.
  const latest = useRef({ user, onChanged });
  // Has no dependency list, so it runs after every render and keeps the ref level with the props.
  useLayoutEffect(() => {
    latest.current = { user, onChanged };
  });
  useEffect(() => {
    // StrictMode runs the cleanup and then the effect again in development; without this line the
    // flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const send = async (request: () => Promise<ResponseQuery>, change: (u: User) => void) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Taken before the wait, to tell afterwards whether the card has moved on to another person.
    const askedFor = latest.current.user.id;
    try {
      let failure: string | null = null;
      try {
        const answer = await request();
        if (answer.error) failure = failureText(answer);
      } catch (error) {
        logFailure(`AgentRequest: ${failureKind(error)}`);
        failure = NO_CONNECTION;
      }
      if (failure !== null) {
        Helper.showSnackbar(failure, { color: Helper.redAccent });
        return;
      }
      const now = latest.current.user;
      // After a switch of user or a lost agent, the result is dropped without a message.
      if (now.id !== askedFor || !now.agent) return;
      // Must come before onChanged, so the parent renders the new values.
      change(now);
      latest.current.onChanged(now);
    } finally {
      // Runs on the early returns as well, so no outcome leaves the card stuck in loading.
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const confirmRequest = () =>
    void Helper.confirmDialog(
      'درخواست عضویت در آژانس تایید گردد و شما به عضویت آژانس در آیید ؟',
      (close) => {
        close();
        void send(
          () => locator.get(AgentRepository).acceptAgentRequest(),
          (u) => {
            // The assertion holds because send returns earlier when the agent is missing.
            u.agent!.agencyVerified = 1;
          },
        );
      },
      'پذیرش درخواست',
    );

  const rejectRequest = () =>
    void Helper.confirmDialog(
      'درخواست عضویت در آژانس حذف شود ؟',
      (close) => {
        close();
        void send(
          () => locator.get(AgentRepository).cancelAgentRequest(),
          (u) => {
            u.agent!.agencyVerified = 0;
            // Verified 0 by itself means pending; the id -1 marks that no agency is left.
            u.agent!.agencyId = -1;
          },
        );
      },
      'حذف عضویت',
    );

  const pending = user.agent?.agencyVerified === 0;
  return (
    <Paper variant="outlined" data-testid="agent-request" sx={{ m: '8px', p: '10px' }}>
      <Typography sx={{ fontSize: 14, lineHeight: 1.9 }}>{agentRequestText(user)}</Typography>
      <Box sx={{ mt: '10px' }}>
        {busy ? (
          <LoadingContainer visible />
        ) : (
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '10px' }}>
            <Button variant="contained" disableElevation onClick={rejectRequest} sx={{ bgcolor: LEAVE_RED, color: '#fff', fontSize: '11pt', fontFamily: 'inherit', '&:hover': { bgcolor: red[800] } }}>
              حذف عضویت
            </Button>
            {pending && (
              <Button variant="contained" disableElevation onClick={confirmRequest} sx={{ color: '#fff', fontSize: '11pt', fontFamily: 'inherit' }}>
                تایید درخواست
              </Button>
            )}
          </Box>
        )}
      </Box>
    </Paper>
  );
}

export default AgentRequest;
