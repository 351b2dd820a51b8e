/*
 * Lists an agency's agents page by page and lets it open, remove or invite them. Answers from
 * `fetchData` feed the cards, and the list asks for the next page through `nextPage`. The `paging`
 * ref holds what running code must read at once, such as the last page delivered and whether a
 * request is out, while React state holds what is drawn. Removing an agent edits the list in
 * place; a successful invitation starts again from page 1.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import AddIcon from '@mui/icons-material/Add';
import PersonIcon from '@mui/icons-material/Person';
import { FETCH_FAILED, answerOrFailure } from '../../blocs/failureText';
import { AgentRepository } from '../../data/AgentRepository';
import { Agent } from '../../data/models/Agent';
import { isJsonObject, wholeNumberOrNull } from '../../data/models/read';
import { locator } from '../../locator';
import { AddAgentsModal } from '../../partials/agents/AddAgentsModal';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { RowMenu } from '../../partials/package/RowMenu';
import { VelmoraImage } from '../../partials/pictures/VelmoraImage';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { PagedList } from '../../partials/lists/PagedList';
import { faNumber } from '../../partials/widgets/faNumber';
import { Helper } from '../../services/Helper';
import { navigator } from '../../toolkit/Navigator';
import { showDialog } from '../../toolkit/overlays';
import { logFailure, failureKind } from '../../toolkit/log';
import { mergeNew } from '../../toolkit/pagingRule';
import { PageMain } from '../../partials/widgets/PageMain';

const USER_PLACEHOLDER = 'assets/images/user_placeholder.png';

/** The card's menu: details only for an agent verified in this agency. */
export function agentEntries(agent: Agent): [string, string][] {
  // The first string of each pair is the key `action` tests, so the two must change together.
  return agent.agencyVerified === 1 ? [['detail', 'جزییات'], ['remove', 'حذف']] : [['remove', 'حذف']];
}

export function AgentCard({ agent, onAction }: { agent: Agent; onAction: (key: string) => void }) {
  const user = agent.user;
  // Exactly 1 counts as verified; null or any other value shows the red badge.
  const verified = agent.agencyVerified === 1;
  const picture = user?.profileImage?.url;
  // A missing count is taken as 0, so 3 sale listings and no rent figure read 3.
  return (
    <Box data-testid="agent-card" data-id={agent.id ?? ''} sx={{ display: 'flex', bgcolor: '#fff', borderRadius: 1, m: 1, boxShadow: '0 1px 3px rgba(0,0,0,0.12)', position: 'relative', overflow: 'hidden' }}>
      <Box sx={{ flex: 2, height: 120 }}>
        {Helper.isNullEmptyFalseOrZero(picture) ? (
          <Box data-asset={USER_PLACEHOLDER} sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: grey[200] }}>
            <PersonIcon sx={{ fontSize: 64, color: grey[400] }} />
          </Box>
        ) : (
          <VelmoraImage url={picture} type="webp" width={350} height={120} fit="cover" alt={user?.name ?? ''} />
        )}
      </Box>
      <Box sx={{ flex: 4, px: 1.5, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 0.5, fontSize: 13 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 14 }}>
          {user?.name ?? ''}
        </Typography>
        <span>{user?.mobile ?? ''}</span>
        <span>{`تعداد آگهی : ${faNumber((agent.saleCount ?? 0) + (agent.rentCount ?? 0))}`}</span>
        <Box
          component="span"
          data-testid="agent-status"
          sx={{ alignSelf: 'flex-start', px: 1, py: 0.25, borderRadius: 8, fontSize: 11, color: '#fff', bgcolor: verified ? Helper.accent : red[800] }}
        >
          {verified ? 'تایید شده' : 'تایید نشده'}
        </Box>
      </Box>
      {/* The style plugin mirrors "right" to the card's physical left, away from the photo. */}
      <Box sx={{ position: 'absolute', top: 0, right: 0 }}>
        <RowMenu entries={agentEntries(agent)} onChoose={onAction} />
      </Box>
    </Box>
  );
}

/** A card's height before it is measured: 120 pixels and its margins. */
const CARD_ESTIMATE = 136;

/** Drawn again only when its own agent changes. */
const AgentRow = memo(function AgentRow({ agent, act }: { agent: Agent; act: (key: string, agent: Agent) => void }) {
  // `memo` compares props by identity, so `act` must stay the same function between renders; one
  // made anew each time would redraw each row.
  const onAction = useCallback((key: string) => act(key, agent), [act, agent]);
  return <AgentCard agent={agent} onAction={onAction} />;
});

/** An agency's agents: paged cards, their details, removal and the invitation of a new one. */
export function AgentsPage() {
  const [busy, setBusy] = useState(false);
  const [agents, setAgents] = useState<Agent[]>([]);
  // The first page's outcome: until it is read nothing is "empty", and its failure is a view with a retry.
  const [firstPage, setFirstPage] = useState<'loading' | 'read' | 'failed'>('loading');
  // One object for the life of the page, so code resuming after a wait sees present values. `page`
  // moves only when an answer was read.
  const paging = useRef({ page: 1, total: 0, busy: false, alive: true, held: 0 });
  const [ended, setEnded] = useState(false);
  // Why the last later page failed: the cards stay, the next scroll or the retry asks again.
  const [pageFailure, setPageFailure] = useState<string | null>(null);

  const setBusyFlag = (value: boolean) => {
    paging.current.busy = value;
    setBusy(value);
  };

  const fetchData = useCallback(async (page: number) => {
    setBusyFlag(true);
    setPageFailure(null);
    if (page === 1) setEnded(false);
    const answer = await answerOrFailure(() => locator.get(AgentRepository).fetchItems({ page: String(page), ver: '2' }));
    const p = paging.current;
    if (!p.alive) return;
    if (typeof answer === 'string') {
      Helper.showSnackbar(answer, { color: Helper.redAccent });
      // A failed reload of page 1 does not take back cards already read: the state goes to
      // 'failed' only from 'loading' or 'failed', and otherwise the snackbar alone tells of it.
      if (page === 1) setFirstPage((now) => (now === 'read' ? now : 'failed'));
      else setPageFailure(answer);
    } else {
      try {
        const object = isJsonObject(answer.object) ? answer.object : {};
        const items = Array.isArray(object.items) ? object.items.map((json: unknown) => Agent.fromJson(json)) : [];
        const total = wholeNumberOrNull(object.total) ?? 0;
        // The server's own page number wins over the one asked for; without it the request's is
        // kept. The next request asks for this number plus one.
        const delivered = wholeNumberOrNull(object.page) ?? page;
        setAgents((list) => {
          const next = page === 1 ? [] : [...list];
          // With agents 1 and 2 held, a page of 2 and 3 adds one and the list becomes 1, 2, 3; a
          // page of 1 and 2 adds none, and paging ends.
          const added = mergeNew(next, items, (a) => a.id);
          p.total = total;
          p.page = delivered;
          // A page that brings no new agent ends paging, whatever the total says.
          setEnded(page > 1 && added === 0);
          return next;
        });
        setFirstPage('read');
      } catch (error) {
        logFailure(`AgentsPage: ${failureKind(error)}`);
        Helper.showSnackbar(FETCH_FAILED, { color: Helper.redAccent });
        if (page === 1) setFirstPage((now) => (now === 'read' ? now : 'failed'));
        else setPageFailure(FETCH_FAILED);
      }
    }
    setBusyFlag(false);
  }, []);

  // Returns whether a request was started. After a failed page 2, `page` is still 1, so the next
  // call asks for page 2 again.
  const nextPage = () => {
    if (paging.current.busy) return false;
    void fetchData(paging.current.page + 1);
    return true;
  };

  useEffect(() => {
    // The ref outlives the effect's cleanup, so a second run must set `alive` again. With the zero
    // delay, a cleanup that follows at once, as in React's strict mode, cancels the first request
    // before it is sent.
    const p = paging.current;
    p.alive = true;
    const timer = setTimeout(() => void fetchData(1), 0);
    return () => {
      p.alive = false;
      clearTimeout(timer);
    };
  }, [fetchData]);

  const addAgent = async () => {
    const handle = showDialog<true>((close) => <AddAgentsModal onClose={close} />, {
      fullWidth: true,
      paperSx: { bgcolor: '#fff', m: 2, width: 'calc(100% - 32px)' },
    });
    if ((await handle.result) === true) {
      Helper.showSnackbar('درخواست عضویت برای مشاور مورد نظر ارسال شد .');
      void fetchData(1);
    }
  };

  // Cards keep one handler; it reaches the page's current one.
  const latestAction = useRef<(key: string, agent: Agent) => void>(() => {});
  // Made once by the initializer, and looks up the ref at each tap rather than at creation, so its
  // identity holds though `action` is new in each render.
  const [act] = useState(() => (key: string, agent: Agent) => latestAction.current(key, agent));
  const action = (key: string, agent: Agent) => {
    // Both entries need the id, so a card without one does nothing.
    if (agent.id === null) return;
    const id = agent.id;
    if (key === 'detail') {
      void navigator.pushNamed('/agent', id);
      return;
    }
    if (key !== 'remove') return;
    void Helper.confirmDialog(
      'مشاور از پنل شما حذف شود ؟',
      (close) => {
        // Returning without `close` leaves the question open, so the user can confirm again once
        // the running request is over.
        if (paging.current.busy) return;
        setBusyFlag(true);
        void answerOrFailure(() => locator.get(AgentRepository).removeAgencyAgent(id)).then((answer) => {
          if (typeof answer === 'string') Helper.showSnackbar(answer, { color: Helper.redAccent });
          else {
            setAgents((list) => list.filter((a) => a.id !== id));
            // Kept in step with the shorter list, and never below 0, since a missing total was
            // read as 0. Writing the ref draws nothing; the `setAgents` above it brings the render
            // that reads it.
            paging.current.total = Math.max(0, paging.current.total - 1);
          }
          close();
          setBusyFlag(false);
        });
      },
      'حذف مشاور',
    );
  };
  // No dependency list: it runs after each render, so a tap reaches the newest `action`.
  useEffect(() => {
    latestAction.current = action;
  });

  // The three views without a list are shown only while there are no cards. An agency whose last
  // card is removed falls through to the invitation, as the first page stays 'read'.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <BackAppBar
        title="مدیریت مشاوران"
        actions={
          <Button color="inherit" startIcon={<AddIcon />} onClick={() => void addAgent()} sx={{ color: '#fff' }}>
            افزودن
          </Button>
        }
      />
      {busy ? <LinearProgress aria-label="در حال بارگذاری" /> : <Box sx={{ height: 4 }} />}
      {firstPage === 'failed' && agents.length === 0 ? (
        <PageMain sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <ErrorPage
            onRetry={() => {
              // Past this check the state goes back to 'loading' first, so that the error view
              // goes away during the request and comes back if it fails again.
              if (paging.current.busy) return;
              setFirstPage('loading');
              void fetchData(1);
            }}
          />
        </PageMain>
      ) : firstPage === 'loading' && agents.length === 0 ? (
        <PageMain sx={{ flex: 1 }} />
      ) : agents.length === 0 ? (
        <PageMain sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
          <Typography sx={{ fontSize: 14 }}>اولین مشاور خود را اضافه کنید</Typography>
          <Button variant="contained" startIcon={<AddIcon />} sx={{ color: '#fff' }} onClick={() => void addAgent()}>
            افزودن
          </Button>
        </PageMain>
      ) : (
        <PageMain sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PagedList
            count={agents.length}
            row={(i) => <AgentRow agent={agents[i]} act={act} />}
            rowKey={(i) => String(agents[i]?.id ?? `i${i}`)}
            estimateSize={() => CARD_ESTIMATE}
            overscan={8}
            total={paging.current.total}
            loading={busy}
            ended={ended}
            failure={pageFailure}
            onNextPage={nextPage}
            testId="agents-list"
          />
        </PageMain>
      )}
    </Box>
  );
}

export default AgentsPage;
