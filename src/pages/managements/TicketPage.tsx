/*
 * Shows one ticket as a conversation, with a reply form and a close button while its status is 1,
 * and otherwise a notice with a button to reopen it. Buttons send events to the bloc, and its
 * states come back along two paths: a listener updates the page's own copy of the ticket, the
 * typed text and the picked file, or leaves the page, while the render picks what to show. A ref
 * holds the action last asked for, so a failed action can keep the conversation on screen where a
 * failed first fetch shows the error page.
 */
import { useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Link from '@mui/material/Link';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { TicketBloc } from '../../blocs/ticket/TicketBloc';
import { CloseTicket, OpenTicket, PrePareTicket, ResponseTicket } from '../../blocs/ticket/TicketEvent';
import { FetchError, TicketActing, TicketFetching, TicketInitial, TicketLoaded, type TicketState } from '../../blocs/ticket/TicketState';
import type { Message } from '../../data/models/Message';
import type { Ticket } from '../../data/models/Ticket';
import { VelmoraTextFormField } from '../../partials/controls/VelmoraTextFormField';
import { CHECK_FORM } from '../../partials/ticket/NewTicket';
import { ATTACHMENT_FAILED, attachmentUrl, pickAttachment } from '../../partials/ticket/attachment';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { readIdArg } from '../../routeArgs';
import { Contact } from '../../services/Contact';
import { Helper } from '../../services/Helper';
import { primaryColor } from '../../theme';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { usePageHandle, useRouteArgs } from '../../toolkit/Navigator';
import { TextController } from '../../toolkit/TextController';
import { Form, useCreateForm } from '../../toolkit/form';
import { PageMain } from '../../partials/widgets/PageMain';

/**
 * Reads the id from the route and provides the bloc that the body looks up, which is why the body
 * is a separate component below the provider. With a null id no fetch is started.
 */
export function TicketPage() {
  const id = readIdArg(useRouteArgs());
  return (
    <BlocProvider create={() => new TicketBloc()} start={(bloc) => id !== null && bloc.add(new PrePareTicket(id))}>
      <TicketBody id={id} />
    </BlocProvider>
  );
}

/**
 * Null means that no action was asked for since the last load. Only 'close' is tested by name; for
 * the others it matters just that the value is not null.
 */
type Acting = 'reply' | 'close' | 'open' | null;

function TicketBody({ id }: { id: number | null }) {
  const page = usePageHandle();
  const bloc = useBloc(TicketBloc);
  const state = useBlocState(bloc);
  const form = useCreateForm();
  const [reply] = useState(() => new TextController());
  // The last loaded ticket is kept here because the acting and failed states are drawn from this
  // copy, not from the state object.
  const [ticket, setTicket] = useState<Ticket | null>(null);
  const [file, setFile] = useState<File | null>(null);
  // The count itself is not read; raising it forces a render after a failed validation.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // What the buttons last asked for: a failed action keeps the conversation and what was typed.
  const acting = useRef<Acting>(null);

  useBlocListener(bloc, (s: TicketState) => {
    // The acting ref is deliberately not cleared on this path: the render needs it to tell a
    // failed action from a failed fetch.
    if (s instanceof FetchError) {
      Helper.showSnackbar(s.message, { color: Helper.redAccent });
      return;
    }
    if (!(s instanceof TicketLoaded)) return;
    // Read before it is cleared, since a load ends whatever action was under way.
    const was = acting.current;
    acting.current = null;
    // A close leaves the page only when the loaded ticket really is no longer open, and returns
    // before the copy is replaced, so the closed notice is not drawn on the way out. If the status
    // is still 1, it is handled like any other load.
    if (was === 'close' && s.ticket.status !== 1) {
      page.pop();
      return;
    }
    setTicket(s.ticket);
    // Reached only after a successful load, so a refused reply keeps its text.
    reply.text = '';
    if (s.attachmentFailed) Helper.showSnackbar(ATTACHMENT_FAILED, { color: Helper.redAccent });
    // A picture the server did not keep stays picked, to be sent again.
    else setFile(null);
  });

  // Sends the reply with the picked file, if there is one. An empty reply ends at the validation
  // with a snackbar and no event.
  const done = () => {
    if (id === null) return;
    if (!form.validate()) {
      Helper.showSnackbar(CHECK_FORM);
      rebuild();
      return;
    }
    // Set before the event goes out, because both the listener and the render judge the outcome by
    // it.
    acting.current = 'reply';
    bloc.add(new ResponseTicket(id, reply.text, file));
  };

  const closeTicket = () =>
    void Helper.confirmDialog(
      'تیکت بسته شود و خاتمه یابد ؟',
      (close) => {
        // The dialog goes first and does not wait for the server; progress and a refusal are then
        // shown on the page itself.
        close();
        if (id === null) return;
        acting.current = 'close';
        bloc.add(new CloseTicket(id));
      },
      'بستن تیکت',
    );

  // Works like closing, but the listener has no special case for 'open': the reloaded ticket
  // simply replaces the copy, and status 1 brings the reply form back.
  const openTicket = () =>
    void Helper.confirmDialog(
      'تیکت مجدد باز شود و امکان ارسال پاسخ داشته باشد ؟',
      (close) => {
        close();
        if (id === null) return;
        acting.current = 'open';
        bloc.add(new OpenTicket(id));
      },
      'باز کردن تیکت',
    );

  const pickFile = async () => {
    const picked = await pickAttachment();
    // Undefined leaves the earlier pick in place; any other result replaces it.
    if (picked !== undefined) setFile(picked);
  };

  const busy = state instanceof TicketActing;
  // A first fetch that fails finds the ref null and gives false, so the error page shows. A reply
  // that fails finds 'reply' and gives true, so the conversation stays.
  const actionFailed = state instanceof FetchError && acting.current !== null;
  let body: ReactNode = null;
  // The copy must exist as well as the state: if a loaded state is rendered before the listener
  // has stored its ticket, no branch matches and the body is empty for that render.
  if (ticket && (state instanceof TicketLoaded || busy || actionFailed)) {
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '10px', p: '10px' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {ticket.title ?? ''}
        </Typography>
        <Box component="ul" aria-label="پیام ها" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {ticket.messages.map((message, i) => (
            <MessageRow key={message.id ?? `m${i}`} message={message} />
          ))}
        </Box>
        {ticket.status === 1 ? (
          <Box
            component="form"
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the app. The busy
              // check stops a submit that arrives while an action is still running from sending a
              // second event.
              event.preventDefault();
              if (!busy) done();
            }}
            sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}
          >
            <Form form={form}>
              <VelmoraTextFormField title=" ارسال پاسخ :" keyboardType="multiline" lines={6} controller={reply} validator={Helper.requiredValidator} />
            </Form>
            <Button variant="contained" disableElevation onClick={() => void pickFile()} sx={{ bgcolor: grey[600], color: '#fff', fontFamily: 'inherit' }}>
              {file ? 'تغییر فایل پیوست' : 'انتخاب فایل پیوست'}
            </Button>
            {busy ? (
              <LoadingContainer visible />
            ) : (
              <Box sx={{ display: 'flex', gap: 1 }}>
                <Button type="submit" variant="contained" disableElevation sx={{ color: '#fff', fontFamily: 'inherit' }}>
                  ارسال پاسخ
                </Button>
                <Button variant="contained" disableElevation onClick={closeTicket} sx={{ bgcolor: grey[600], color: '#fff', fontFamily: 'inherit' }}>
                  بستن تیکت
                </Button>
              </Box>
            )}
          </Box>
        ) : (
          <>
            <Box sx={{ bgcolor: '#FFF9C4', p: '10px', fontSize: 14 }}>
              تیکت بسته شده است، در صورت نیاز برای ارسال پاسخ ابتدا باید تیکت را مجدد باز کنید.
            </Box>
            {busy ? (
              <LoadingContainer visible />
            ) : (
              <Button variant="contained" disableElevation onClick={openTicket} sx={{ alignSelf: 'flex-start', color: '#fff', fontFamily: 'inherit' }}>
                باز کردن تیکت
              </Button>
            )}
          </>
        )}
      </Box>
    );
  } else if (state instanceof FetchError) {
    // Retry repeats the initial fetch. The conversation branch is tested first, so a failed action
    // on a loaded ticket does not end up here.
    body = <ErrorPage onRetry={() => id !== null && bloc.add(new PrePareTicket(id))} />;
  } else if (state instanceof TicketFetching || state instanceof TicketInitial) {
    // With no id no event was sent and the state stays initial, so a loading indicator would turn
    // forever.
    body = id === null ? null : <LoadingContainer visible />;
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title={`تیکت شماره  ${id ?? ''}`} />
      <PageMain sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</PageMain>
    </Box>
  );
}

/**
 * Draws one message, with side, colours and test id all following from isAdmin. Line breaks in the
 * text are kept, and missing text or date shows as empty.
 */
function MessageRow({ message }: { message: Message }) {
  const fromSupport = message.isAdmin;
  // The link is drawn only when this gives a non-empty address, so a message without a file has
  // none.
  const url = attachmentUrl(message.file?.url);
  return (
    <Box
      component="li"
      data-testid={fromSupport ? 'support-message' : 'user-message'}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: fromSupport ? 'flex-end' : 'flex-start', gap: '4px' }}
    >
      <Paper
        variant="outlined"
        sx={{ p: '10px', maxWidth: '85%', whiteSpace: 'pre-line', bgcolor: fromSupport ? primaryColor : '#fff', color: fromSupport ? '#fff' : '#000', fontSize: 14 }}
      >
        {message.message ?? ''}
      </Paper>
      <Typography sx={{ fontSize: 12, color: grey[700] }}>{message.jcreatedAt ?? ''}</Typography>
      {url && (
        <Link
          component="button"
          type="button"
          onClick={() => Contact.openLink(url)}
          sx={{ fontSize: 13, color: '#0d47a1', fontFamily: 'inherit' }}
        >
          مشاهده فایل
        </Link>
      )}
    </Box>
  );
}

export default TicketPage;
