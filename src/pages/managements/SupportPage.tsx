/*
 * Shows the support contact details and the user's tickets, page by page, and lets the user file a
 * new ticket in a dialog. The page sends events to TicketBloc and draws from its states, but two
 * refs carry what a state alone does not tell: which page was asked for and how it went, and
 * whether a form is waiting for its answer. With these it keeps the last loaded list on screen
 * while a later page or a new ticket is on its way, instead of falling back to the loader. They
 * are filled before the event is sent, since the listener reads them when the answer comes.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import HeadsetMicIcon from '@mui/icons-material/HeadsetMic';
import PhoneIcon from '@mui/icons-material/Phone';
import type { ReactNode } from 'react';
import { TicketBloc } from '../../blocs/ticket/TicketBloc';
import { NewTicketEvent, PrePareTickets } from '../../blocs/ticket/TicketEvent';
import { FetchError, TicketAdded, TicketFetching, TicketInitial, TicketsLoaded, type TicketState } from '../../blocs/ticket/TicketState';
import type { Ticket } from '../../data/models/Ticket';
import { NewTicket } from '../../partials/ticket/NewTicket';
import { ATTACHMENT_FAILED } from '../../partials/ticket/attachment';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { PagedList } from '../../partials/lists/PagedList';
import { VelmoraIcon } from '../../partials/widgets/VelmoraIcon';
import { Contact } from '../../services/Contact';
import { Helper } from '../../services/Helper';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { usePageHandle } from '../../toolkit/Navigator';
import { showDialog, type OverlayHandle } from '../../toolkit/overlays';
import { PageMain } from '../../partials/widgets/PageMain';

/** The ticket's state label and its box colour. */
export function ticketStatus(ticket: Pick<Ticket, 'status' | 'replayed'>): { label: string; color: string } {
  // Tested first, so a ticket whose status is anything but 1, null included, reads as closed
  // however many replies it has.
  if (ticket.status !== 1) return { label: 'خاتمه یافته', color: '#9E9E9E' };
  // A missing reply count is taken as 0: status 1 with null or 0 is waiting for an answer, status
  // 1 with 2 is answered.
  if ((ticket.replayed ?? 0) < 1) return { label: 'در انتظار پاسخ', color: '#FFFF00' };
  return { label: 'پاسخ داده شده', color: '#FFF59D' };
}

/**
 * Provides the bloc and asks for the first page as it starts.
 */
export function SupportPage() {
  return (
    <BlocProvider create={() => new TicketBloc()} start={(bloc) => bloc.add(new PrePareTickets(1))}>
      <SupportBody />
    </BlocProvider>
  );
}

/**
 * Ties the bloc to the list and the new-ticket dialog. Bookkeeping lives in refs so that handlers
 * and the listener read current values rather than those of an earlier draw.
 */
function SupportBody() {
  const bloc = useBloc(TicketBloc);
  const state = useBlocState(bloc);
  // The list stays on screen while a new ticket is being sent from the dialog above it.
  const lastList = useRef<TicketsLoaded | null>(null);
  // Stored during the draw, before the body is chosen below, so the list is at hand as soon as the
  // bloc moves on to another state.
  if (state instanceof TicketsLoaded) lastList.current = state;
  // The page last asked for; a later one keeps the list on screen while it loads or after it failed.
  const paging = useRef({ asked: 1, held: 0, ended: false, waiting: false, failure: null as string | null });
  const askPage = (page: number) => {
    // Two presses before the page is drawn again: the first one's request is already on its way.
    if (page > 1 && paging.current.waiting) return;
    // Just a later page blocks further presses. Page 1 is never held back, so a retry or the
    // reload after viewing a ticket goes through even while another page is loading.
    paging.current.waiting = page > 1;
    paging.current.asked = page;
    // Cleared before the event goes out, so a new attempt does not show the previous one's
    // message.
    paging.current.failure = null;
    bloc.add(new PrePareTickets(page));
  };
  // Set while a new ticket is being sent: the dialog to close and the function that resolves the
  // form's promise, with null for no error or with the text to show.
  const creating = useRef<{ dialog: OverlayHandle<void>; settle: (failure: string | null) => void } | null>(null);
  // The value is never read. Changing a ref draws nothing, so this setter is called next to each
  // change of the ref to have the body chosen again.
  const [, setCreatingShown] = useState(false);

  const page = usePageHandle();
  // A ticket created after the user has left opens nothing over what is shown then.
  const showTicket = async (id: number) => {
    // Resumes when the ticket's page has been left; the list is then read again from page 1, since
    // opening or answering the ticket may have changed its state.
    await page.pushNamed('/ticket', id);
    askPage(1);
  };

  // Updates the paging record first and then serves the waiting form. A failure while a form is
  // waiting is given to that form; otherwise it appears as a snackbar.
  useBlocListener(bloc, (s: TicketState) => {
    // Read once at the top, because the branches below clear the ref before they settle the form
    // and close its dialog.
    const pending = creating.current;
    const p = paging.current;
    // Any state but TicketFetching ends the wait, a failure included, so the button works again
    // afterwards.
    if (!(s instanceof TicketFetching)) p.waiting = false;
    if (s instanceof TicketsLoaded) {
      // A page that brings no new ticket ends paging, whatever the total says.
      p.ended = s.currentPage > 1 && s.tickets.length <= p.held;
      // Updated after the comparison above, which needs the old count. The state's list covers the
      // pages so far: with 20 held, a second page giving 35 goes on and one giving 20 ends paging.
      // Page 1 resets the end mark.
      p.held = s.tickets.length;
    } else if (s instanceof FetchError && !pending) {
      // Kept just for a later page with a list to stay above. After a failed first page it is
      // null, and the body falls through to the full error page.
      p.failure = p.asked > 1 && lastList.current !== null ? s.message : null;
    }
    if (s instanceof TicketAdded && pending) {
      // Cleared before the dialog closes, so the close handler in newTicket finds no form waiting
      // and does not settle it again.
      creating.current = null;
      setCreatingShown(false);
      pending.settle(null);
      pending.dialog.close();
      void showTicket(s.id);
      // Raised over the new ticket's page, so it stays while that page is shown.
      if (s.attachmentFailed) Helper.showSnackbar(ATTACHMENT_FAILED, { color: Helper.redAccent });
    } else if (s instanceof FetchError) {
      if (pending) {
        creating.current = null;
        setCreatingShown(false);
        // The form gets the message through its promise and its dialog is not closed here, so what
        // was typed is still there for another attempt.
        pending.settle(s.message);
      } else Helper.showSnackbar(s.message, { color: Helper.redAccent });
    }
  });

  // Opens the form and bridges its promise to the bloc: submitting returns a promise that the
  // listener settles when the answer arrives as a state.
  const newTicket = () => {
    const dialog: OverlayHandle<void> = showDialog<void>(
      (close) => (
        <NewTicket
          onCancel={() => close()}
          onSubmit={(data, file) =>
            new Promise<string | null>((settle) => {
              // Runs on submit, when the dialog handle has long been assigned. It must come before
              // the event, or a fast answer would find no form waiting.
              creating.current = { dialog, settle };
              setCreatingShown(true);
              bloc.add(new NewTicketEvent(data, file));
            })
          }
        />
      ),
      { fullWidth: true, dismissible: true },
    );
    // Runs however the dialog was closed. The ref stays set, so a ticket created after that is
    // still picked up by the listener; its second settle has no effect because a promise resolves
    // once.
    void dialog.result.then(() => {
      // Closed while sending: the answer still arrives, but nothing waits for it.
      if (creating.current?.dialog === dialog) creating.current.settle(null);
    });
  };

  let body: ReactNode;
  // True while page 2 or later is loading, or after it failed with a recorded message. Reloading
  // page 1 makes it false, so that shows the loader.
  const laterPage = paging.current.asked > 1 && (state instanceof TicketFetching || (state instanceof FetchError && paging.current.failure !== null));
  // The fresh list if there is one, else the last one while a form is sending or a later page is
  // pending. It can still be null when no list was ever loaded, and then the error page or loader
  // below applies.
  const shownList = state instanceof TicketsLoaded ? state : creating.current || laterPage ? lastList.current : null;
  if (shownList) {
    body = (
      <SupportContent
        state={shownList}
        loading={state instanceof TicketFetching}
        ended={paging.current.ended}
        failure={state instanceof FetchError ? paging.current.failure : null}
        onNextPage={() => askPage(shownList.currentPage + 1)}
        onNewTicket={newTicket}
        onShowTicket={showTicket}
      />
    );
  }
  else if (state instanceof FetchError) body = <ErrorPage onRetry={() => askPage(1)} />;
  else if (state instanceof TicketFetching || state instanceof TicketInitial) body = <LoadingContainer visible />;
  else body = null;

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <BackAppBar title="تماس با پشتیبان" />
      <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</PageMain>
    </Box>
  );
}

/** A ticket card's height before it is measured. */
const TICKET_ESTIMATE = 150;

/** One ticket: its number, title, state and the button that opens it; drawn again only when it changes. */
const TicketRow = memo(function TicketRow({ ticket, onShowTicket }: { ticket: Ticket; onShowTicket: (id: number) => void }) {
  const status = ticketStatus(ticket);
  return (
    <Paper
      variant="outlined"
      sx={{ mx: '10px', mb: '8px', p: '10px', bgcolor: (ticket.unread ?? 0) < 1 ? '#fff' : '#FCF7E8', display: 'flex', flexDirection: 'column', gap: '6px' }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>شماره تیکت: {ticket.id}</Typography>
      <Typography sx={{ fontSize: 14 }}>{ticket.title ?? ''}</Typography>
      <Box sx={{ alignSelf: 'flex-start', bgcolor: status.color, color: '#000', px: 1, py: '2px', fontSize: 13, borderRadius: 1 }}>
        {status.label}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="outlined"
          onClick={() => ticket.id !== null && onShowTicket(ticket.id)}
          aria-label={`مشاهده تیکت ${ticket.id}`}
          sx={{ fontFamily: 'inherit' }}
        >
          مشاهده
        </Button>
      </Box>
    </Paper>
  );
});

/**
 * Draws the list with its header and footer from the state it is given, which may be older than
 * the bloc's current one; loading and failure therefore come in separately.
 */
function SupportContent({
  state,
  loading,
  ended,
  failure,
  onNextPage,
  onNewTicket,
  onShowTicket,
}: {
  state: TicketsLoaded;
  loading: boolean;
  ended: boolean;
  /**
   * Null when nothing went wrong. A text hides the "more" button and is handed to the list.
   */
  failure: string | null;
  onNextPage: () => void;
  onNewTicket: () => void;
  onShowTicket: (id: number) => Promise<void>;
}) {
  const { support, tickets } = state;
  // Rows keep one handler; it reaches the page's current one.
  const latest = useRef(onShowTicket);
  // Without a dependency list this runs after each draw, so the ref follows the parent's handler,
  // which is a new function every time the parent draws.
  useEffect(() => {
    latest.current = onShowTicket;
  });
  // Keeps one identity for the life of the component. A new function per draw would defeat the
  // memo on the rows and redraw all the visible ones.
  const show = useCallback((id: number) => void latest.current(id), []);
  const header = (
    <Box sx={{ display: 'flex', flexDirection: 'column', p: '10px', gap: '8px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          تیکت ها
        </Typography>
        <Button variant="contained" disableElevation onClick={onNewTicket} sx={{ color: '#fff', fontFamily: 'inherit' }}>
          ثبت تیکت
        </Button>
      </Box>
      {tickets.length === 0 && <Typography sx={{ fontSize: 14 }}>در حال حاضر تیکتی برای نمایش وجود ندارد.</Typography>}
    </Box>
  );
  // This list pages by its button, not by scrolling; while a page is on its way the button gives
  // way to the loader below the rows, so one press sends one request.
  const more = tickets.length < state.total && !ended && !loading && failure === null;
  // The button shows while fewer tickets are held than the total, as with 20 of 45, and nothing is
  // loading, failed or ended. The contact details follow the rows here; the extension and the
  // WhatsApp button appear just when the support record has them.
  const footer = (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', p: '10px', gap: '8px' }}>
      {more && (
        <Button variant="outlined" onClick={onNextPage} sx={{ alignSelf: 'center', fontFamily: 'inherit' }}>
          بیشتر
        </Button>
      )}
      <Divider sx={{ my: 1 }} />
      <Typography sx={{ fontSize: 14 }}>
        آگهی شما بازخورد مورد نظرتان را نداشته است؟ آیا سوالی در مورد بازدید ها یا مراحل ثبت آگهی دارید؟
      </Typography>
      <Typography sx={{ fontSize: 14 }}>پشتیبان شما میتواند به شما کمک کند، با ما تماس بگیرید.</Typography>
      <ContainerRow icon={<HeadsetMicIcon />}>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
          {Helper.isNullEmptyFalseOrZero(support.name) ? 'پشتیبان' : support.name}
        </Typography>
      </ContainerRow>
      <ContainerRow icon={<PhoneIcon />}>
        <Typography sx={{ fontSize: 14 }} data-testid="support-phone">
          {`${support.phone} ${Helper.isNullEmptyFalseOrZero(support.inner) ? '' : `داخلی${support.inner}`}`}
        </Typography>
      </ContainerRow>
      {!Helper.isNullEmptyFalseOrZero(support.whatsapp) && (
        <Button
          variant="contained"
          disableElevation
          startIcon={<VelmoraIcon icon={62002} color="#fff" />}
          onClick={() => void Contact.whatsApp(support.whatsapp, '')}
          sx={{ alignSelf: 'flex-start', color: '#fff', fontFamily: 'inherit' }}
        >
          واتس آپ
        </Button>
      )}
    </Box>
  );
  // Paging by scroll is switched off, so onNextPage is also what the footer's button calls. A row
  // without a ticket id falls back to its index as key, prefixed so that it cannot equal a real
  // id.
  return (
    <PagedList
      count={tickets.length}
      row={(i) => <TicketRow ticket={tickets[i]} onShowTicket={show} />}
      rowKey={(i) => String(tickets[i]?.id ?? `i${i}`)}
      estimateSize={() => TICKET_ESTIMATE}
      total={state.total}
      loading={loading}
      ended={ended}
      failure={failure}
      onNextPage={onNextPage}
      enabled={false}
      header={header}
      footer={footer}
      listLabel="تیکت ها"
    />
  );
}

/**
 * Lays out an icon beside its content: the icon inherits the secondary colour, while the inner box
 * restores the primary one and takes the remaining width.
 */
function ContainerRow({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
      {icon}
      <Box sx={{ flex: 1, color: 'text.primary' }}>{children}</Box>
    </Box>
  );
}

export default SupportPage;
