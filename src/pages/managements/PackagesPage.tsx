/*
 * Shows a user's listing package, or the catalogue when there is none, and starts buying,
 * renewing, sharing and removing. Two sources drive the view: the bloc's current state picks
 * between loader, error page and content, while the last Prepared is held in component state
 * because OnSelectPackage does not replace the package data. Renewing runs in a fixed order: the
 * button on the current package turns renew mode on, the panel sends the chosen mode to the bloc,
 * and OnSelectPackage then brings up the catalogue. The pages and dialogs opened from here hand
 * back a result, and a success asks the bloc for fresh data.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import { grey, orange, red, yellow } from '@mui/material/colors';
import DeleteIcon from '@mui/icons-material/Delete';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import VisibilityIcon from '@mui/icons-material/Visibility';
import { answerOrFailure } from '../../blocs/failureText';
import { Authenticated } from '../../blocs/global/GlobalState';
import { useGlobalState } from '../../blocs/global/useGlobal';
import { PackageBloc } from '../../blocs/package/PackageBloc';
import { NewPackage, PreParePackage, RemovePackage } from '../../blocs/package/PackageEvent';
import { MustReload, OnSelectPackage, PrepareError, Prepared, type CatalogueEntry } from '../../blocs/package/PackageState';
import { PackageRepository } from '../../data/PackageRepository';
import type { Package } from '../../data/models/Package';
import type { User } from '../../data/models/User';
import { locator } from '../../locator';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { SharePackageModal } from '../../partials/package/SharePackageModal';
import { DISCOUNTS, MIN_PAYABLE, offeredEntries } from '../../partials/package/offers';
import { CardBox } from '../../partials/widgets/CardBox';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { TimeDown, splitDuration } from '../../partials/widgets/TimeDown';
import { faNumber } from '../../partials/widgets/faNumber';
import { readUserArg } from '../../routeArgs';
import { Helper } from '../../services/Helper';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { navigator, useRouteArgs } from '../../toolkit/Navigator';
import { showDialog } from '../../toolkit/overlays';
import { PageMain } from '../../partials/widgets/PageMain';

/** The free simple listings the server grants on top of a package. */
const FREE_ANNOUNCES = 5;

/**
 * Each entry is the mode number sent with NewPackage, then the title and the explanation shown
 * beside the radio. The numbers are what the bloc receives, so reordering the rows is harmless but
 * renumbering them is not.
 */
const RENEW_OPTIONS: [number, string, string][] = [
  [1, 'تمدید بسته فعلی', 'بسته فعلی یک دوره دیگر تمدید گردد و بعد از پایان بسته فعلی فعال گردد.'],
  [2, 'تغییر بسته', 'بسته فعلی فسخ گردد، مانده آن محاسبه شود و از بسته جدیدی که انتخاب خواهم کرد، کسر گردد.'],
  [3, 'رزرو بسته', 'بسته دیگری خریداری کنید و بعد از پایان بسته فعلی برای شما فعال شود.'],
];

/**
 * Turns null and undefined into an empty string so that neither word reaches the screen; 0 and
 * false are still written out, as "0" and "false".
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const count = (value: number) => faNumber(value);

/**
 * Gives the direct children equal widths in one row. A child that is false draws nothing, so the
 * remaining tiles widen to fill the row.
 */
function Tiles({ children }: { children: ReactNode }) {
  return <Box sx={{ display: 'flex', gap: 1, my: 1, '& > *': { flex: 1 } }}>{children}</Box>;
}

/**
 * Explains the 5 extra places the tiles add. It reads the same constant as the sums do, so the
 * note and the figures change together.
 */
function FreeNote() {
  return (
    <Typography sx={{ fontSize: 11, color: grey[800], my: 1 }}>
      {`* ${count(FREE_ANNOUNCES)} آگهی ساده رایگان محاسبه شده است . `}
    </Typography>
  );
}

/**
 * Owns the bloc for the subtree; the view below reaches it through the provider.
 */
export function PackagesPage() {
  return (
    <BlocProvider
      create={() => {
        const bloc = new PackageBloc();
        // The first request is queued as the bloc is made, so the view does not need a mount
        // effect of its own to start loading.
        bloc.add(new PreParePackage());
        return bloc;
      }}
    >
      <PackagesView />
    </BlocProvider>
  );
}

/**
 * Holds the whole screen. The helpers below are plain closures called during the draw, not
 * components, so they share these state values and must not call hooks themselves.
 */
function PackagesView() {
  // A user passed in the route arguments wins over the signed-in one. With neither, user is null:
  // the role check for sharing fails and the catalogue is filtered with an undefined type.
  const argUser = readUserArg(useRouteArgs()).user;
  const globalState = useGlobalState();
  const user: User | null = argUser ?? (globalState instanceof Authenticated ? globalState.user : null);
  const bloc = useBloc(PackageBloc);
  const state = useBlocState(bloc);
  // The last Prepared seen, seeded from the state at the first draw in case it is already there.
  // Package, shares, agents and catalogue are read from here rather than from the bloc state,
  // which may have moved on to OnSelectPackage.
  const [held, setHeld] = useState<Prepared | null>(state instanceof Prepared ? state : null);
  // Renew mode alone does not say what is drawn: together with Prepared it means the options
  // panel, together with OnSelectPackage the catalogue.
  const [renewMode, setRenewMode] = useState(false);
  const [chosenMode, setChosenMode] = useState(1);
  const [advising, setAdvising] = useState(false);

  // Side effects of the bloc's states. A failure leaves the held data as it was, though the error
  // page covers it while that state lasts; MustReload shows its message and then asks for the data
  // again, which ends in a new Prepared or an error.
  useBlocListener(bloc, (s) => {
    if (s instanceof PrepareError) Helper.showSnackbar(s.message ?? '', { color: Helper.redAccent });
    else if (s instanceof Prepared) setHeld(s);
    else if (s instanceof MustReload) {
      Helper.showSnackbar(s.message, { color: Helper.accent });
      bloc.add(new PreParePackage());
    }
  });

  const loadPackage = () => bloc.add(new PreParePackage());
  // Also false before the first Prepared, which is why the title and the advice button test
  // "known" as well.
  const hasPackage = held?.hasPackage ?? false;
  const current = held?.currentPackage ?? null;
  const packages = held?.packages ?? null;
  // A package shared by someone else: it gets its own label and offers neither sharing nor
  // renewal.
  const isShare = current?.packageType === 'Share';

  // Opens the purchase page for one catalogue entry, passing on the amount left from the old
  // package so that it can be deducted there.
  const requestPackage = async (key: string, item: CatalogueEntry, remain: number) => {
    const result = await navigator.pushNamed('/buy', { itemKey: key, item, remain });
    // An empty result means the purchase was not completed, so the catalogue stays as it is. After
    // a success renew mode must go off, otherwise the reloaded Prepared would bring back the
    // options panel instead of the new package.
    if (!Helper.isNullEmptyFalseOrZero(result)) {
      setRenewMode(false);
      loadPackage();
    }
  };

  // Asks for confirmation, then sends the request outside the bloc, so the page stays drawn while
  // it runs. The advising flag disables the button and makes a second call return at once until
  // the answer is in.
  const adviseRequest = () => {
    if (advising) return;
    void Helper.confirmDialog(
      'درخواست مشاوره خرید بسته ثبت شود ؟',
      (close) => {
        close();
        setAdvising(true);
        // answerOrFailure resolves to a string for a failure and to the answer otherwise, so the
        // typeof test is the whole error check. The flag is cleared before either message, which
        // lets the user try again after a failure.
        void answerOrFailure(() => locator.get(PackageRepository).adviseRequest()).then((answer) => {
          setAdvising(false);
          if (typeof answer === 'string') Helper.showSnackbar(answer, { color: Helper.redAccent });
          else
            void Helper.infoDialog(
              'درخواست مشاوره با موفقیت ثبت شد، کارشناسان فروش ما در اسرع وقت با شما تماس خواهند گرفت.',
              'success',
            );
        });
      },
      'درخواست مشاوره',
    );
  };

  // Opens the share form over the page, giving it the agents to choose from; under the new scheme
  // the form is told to hide the special credit.
  const sharePackage = async () => {
    if (!current || !held) return;
    const handle = showDialog<true>(
      (close) => <SharePackageModal package={current} hideSpecial={held.isNew} agents={held.agents} onClose={close} />,
      { fullWidth: true, paperSx: { bgcolor: '#fff', m: 2, width: 'calc(100% - 32px)' } },
    );
    // Closing the dialog in another way gives a result other than true, and then nothing is
    // reloaded.
    if ((await handle.result) === true) {
      Helper.showSnackbar('بسته اشتراکی اضافه شد .', { color: Helper.accent });
      loadPackage();
    }
  };

  // Asks first, then leaves the removal to the bloc. Nothing is reloaded here: the list changes
  // when the bloc's next states reach the listener and the draw.
  const removeSharePackage = (share: Package) => {
    void Helper.confirmDialog(
      `بسته اشتراک شده برای ${share.user?.name ?? ''} حذف شود ؟`,
      (close) => {
        close();
        // A share without an id cannot be named in the request, so the dialog just closes. The
        // test is against null, so an id of 0 would still be sent.
        if (share.id !== null) bloc.add(new RemovePackage(share.id));
      },
      'حذف بسته اشتراک شده',
    );
  };

  // Opens the agent's page for a share. Without a user, an agent or an agent id there is no page
  // to open and the tap does nothing.
  const showDetail = async (share: Package) => {
    const agentId = share.user?.agent?.id;
    if (agentId === null || agentId === undefined) return;
    const result = await navigator.pushNamed('/agent', agentId);
    // Just an exact true counts as a change; going back with any other result keeps the data on
    // screen.
    if (result === true) loadPackage();
  };

  // Draws one renewal option. A click on the radio also bubbles to the row, so the mode may be set
  // twice, with the same value each time; the row's own handler makes the text clickable too.
  const radioRenewSelect = ([mode, title, description]: [number, string, string]) => (
    <Box key={mode}>
      <Box
        sx={{ display: 'flex', alignItems: 'center', py: 1, cursor: 'pointer' }}
        onClick={() => setChosenMode(mode)}
      >
        <Radio checked={chosenMode === mode} onChange={() => setChosenMode(mode)} slotProps={{ input: { 'aria-label': title } }} />
        <Box>
          <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{title}</Typography>
          <Typography sx={{ fontSize: 12, color: grey[700] }}>{description}</Typography>
        </Box>
      </Box>
      <Divider />
    </Box>
  );

  // The step between the current package and the catalogue. Going back only leaves renew mode;
  // continuing keeps it on, because the catalogue is shown for a package holder just while renew
  // mode and OnSelectPackage hold together.
  const renewPanel = () => (
    <Box data-testid="renew-panel" sx={{ p: 2 }}>
      {RENEW_OPTIONS.map(radioRenewSelect)}
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button variant="contained" sx={{ flex: 1, bgcolor: red[700], color: '#fff' }} onClick={() => setRenewMode(false)}>
          بازگشت
        </Button>
        <Button variant="contained" sx={{ flex: 1, color: '#fff' }} onClick={() => bloc.add(new NewPackage(chosenMode))}>
          {' ادامه و خرید '}
        </Button>
      </Box>
    </Box>
  );

  // Lists the packages on offer, both for a first purchase and for a renewal.
  const catalogue = () => {
    // The explicit null test also narrows the type for the lines below.
    if (Helper.isNullEmptyFalseOrZero(packages) || packages === null) return null;
    // Null for a first purchase, where the state is Prepared: then nothing is deducted, the notice
    // is left out and the offers are filtered with an empty package type.
    const selecting = state instanceof OnSelectPackage ? state : null;
    // What is left of the current package, in tomans. With 200,000 left the notice names 200,000
    // plus MIN_PAYABLE as the lowest price of a new package, so something remains to be paid after
    // the deduction.
    const remain = selecting?.remain ?? 0;
    const entries = offeredEntries(packages, user?.type, selecting?.packageType ?? '');
    return (
      <Box data-testid="catalogue" sx={{ p: 2 }}>
        {selecting && remain > 0 && (
          <Box sx={{ bgcolor: yellow[100], p: 1.5, mb: 2, fontSize: 13, borderRadius: 1 }}>
            {`مبلغ ${Helper.priceFormat(remain)} تومان مانده از بسته فعلی شما، از مبلغ نهایی بسته جدید شما کسرخواهد شد.توجه داشته باشید مبلغ بسته جدید شما نمی تواند از ${Helper.priceFormat(remain + MIN_PAYABLE)} تومان کمتر باشد.`}
          </Box>
        )}
        {entries.map(([key, entry]) => (
          <Box
            key={key}
            data-testid="catalogue-card"
            data-key={key}
            sx={{ border: `1px solid ${grey[300]}`, borderRadius: 1, p: 1.5, mb: 1.5, bgcolor: '#fff' }}
          >
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>{`بسته ${text(entry.name)}`}</Typography>
            <Typography sx={{ fontSize: 13 }}>{`آگهی ساده : ${typeof entry.limit === 'number' ? count(entry.limit) : text(entry.limit)}`}</Typography>
            <Typography sx={{ fontSize: 13 }}>{`آگهی طلایی (ماهانه) : ${typeof entry.gold === 'number' ? count(entry.gold) : text(entry.gold)}`}</Typography>
            <Typography sx={{ fontSize: 13 }}>
              {`قیمت (ماهانه) : ${typeof entry.price === 'number' ? Helper.priceFormat(entry.price) : text(entry.price)} تومان`}
            </Typography>
            <Button variant="contained" sx={{ mt: 1, color: '#fff' }} onClick={() => void requestPackage(key, entry, remain)}>
              خرید بسته
            </Button>
          </Box>
        ))}
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>* مدت زمان اشتراک ۶ ماهه ، ۱ ساله</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{`* ${DISCOUNTS[6]}٪ تخفیف برای خرید 6 ماهه`}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{`* ${DISCOUNTS[12]}٪ تخفیف برای خرید 1 ساله`}</Typography>
      </Box>
    );
  };

  // Counts down to the next charge; a package without such a date gets no block at all.
  const nextCharge = (pkg: Package) => {
    if (pkg.nextCharge === null) return null;
    return (
      <Box sx={{ my: 2 }} data-testid="next-charge">
        <Typography sx={{ fontSize: 13, mb: 1 }}>شارژ بعدی در</Typography>
        <TimeDown
          end={pkg.nextCharge}
          builder={(left) => {
            const { days, hours, minutes, seconds } = splitDuration(left);
            return (
              <Tiles>
                <CardBox title="روز" color="#000" value={count(days)} />
                <CardBox title="ساعت" color="#000" value={count(hours)} />
                <CardBox title="دقیقه" color="#000" value={count(minutes)} />
                <CardBox title="ثانیه" color="#000" value={count(seconds)} />
              </Tiles>
            );
          }}
        />
      </Box>
    );
  };

  // Lists the packages shared out of the current one, each with its own figures and its view and
  // remove buttons. It draws nothing, not even the heading, when there are none.
  const sharesItems = () => {
    const shares = held?.shares ?? [];
    if (shares.length === 0) return null;
    // In the new scheme there is no special credit, so the gold tile moves up into the first row
    // and the second row is dropped.
    const isNew = held?.isNew ?? false;
    return (
      <Box sx={{ mt: 2 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15 }}>بسته های اشتراک شده</Typography>
        {shares.map((share) => {
          // Missing figures count as 0. With 20 daily and 8 used the tiles read 25, 8 and 17: the
          // 5 free places are added to both the total and the remainder, so total minus used
          // equals what is left.
          const daily = share.dailyAnnounce ?? 0;
          const used = share.used ?? 0;
          return (
            <Box key={share.id ?? ''} data-testid="share-item" data-id={share.id ?? ''} sx={{ borderBottom: `1px solid ${grey[300]}`, py: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography sx={{ flex: 1, fontSize: 14 }}>{share.user?.name ?? ''}</Typography>
                <IconButton aria-label="مشاهده مشاور" sx={{ color: Helper.accent }} onClick={() => void showDetail(share)}>
                  <VisibilityIcon />
                </IconButton>
                <IconButton aria-label="حذف بسته اشتراک شده" sx={{ color: red[700] }} onClick={() => removeSharePackage(share)}>
                  <DeleteIcon />
                </IconButton>
              </Box>
              <Tiles>
                <CardBox title="جایگاه" color="#000" value={count(daily + FREE_ANNOUNCES)} />
                <CardBox title="جایگاه استفاده شده" color="#000" value={count(used)} />
                <CardBox title="مانده جایگاه" color="#000" value={count(daily - used + FREE_ANNOUNCES)} />
                {isNew && <CardBox title="مانده طلایی" color={orange[900]} value={count(share.remainGold ?? 0)} />}
              </Tiles>
              {!isNew && (
                <Tiles>
                  <CardBox title="مانده طلایی" color={orange[900]} value={count(share.remainGold ?? 0)} />
                  <CardBox title="مانده ویژه" color={primaryText} value={count(share.remainSpecial ?? 0)} />
                </Tiles>
              )}
              <FreeNote />
            </Box>
          );
        })}
      </Box>
    );
  };

  // Draws the package in force, followed by the reserved one, the renew button, the countdown and
  // the shares, each where it applies.
  const currentPackage = () => {
    if (!current || !held) return null;
    // The same sum as for shares, but the used figure comes from the held announces count, not
    // from the package: 30 daily and 12 announces give 35, 12 and 23.
    const daily = current.dailyAnnounce ?? 0;
    // A shared package has a fixed label; others are looked up by type in the catalogue, and an
    // unknown type leaves the name empty.
    const typeName = isShare ? 'اشتراکی' : text(packages?.[current.packageType ?? '']?.name);
    // A package already bought for later hides the renew button, so a second one cannot be queued
    // from here.
    const reserved = held.reserved;
    return (
      <Box data-testid="current-package" sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>{`بسته ${typeName}`}</Typography>
          {user?.hasRole('Agency') && !isShare && (
            <Button variant="outlined" onClick={() => void sharePackage()}>
              اشتراک گذاری
            </Button>
          )}
        </Box>
        <Tiles>
          <CardBox title="جایگاه آگهی" color="#000" value={count(daily + FREE_ANNOUNCES)} />
          <CardBox title="جایگاه استفاده شده" color="#000" value={count(held.announces)} />
          <CardBox title="جایگاه استفاده نشده" color="#000" value={count(daily - held.announces + FREE_ANNOUNCES)} />
        </Tiles>
        <Tiles>
          <CardBox title="پایان قرارداد" color="#000" value={current.edate ?? ''} />
          <CardBox title="مانده اعتبار طلایی" color={orange[900]} value={count(current.remainGold ?? 0)} />
          {!held.isNew && <CardBox title="مانده اعتبار ویژه" color={primaryText} value={count(current.remainSpecial ?? 0)} />}
        </Tiles>
        <FreeNote />
        {reserved && (
          <Box data-testid="reserved-package" sx={{ border: `1px solid ${grey[300]}`, borderRadius: 1, p: 1.5, my: 1, fontSize: 13 }}>
            {`شما بسته ${text(reserved.name)} را خریداری کرده اید که از تاریخ ${text(reserved.sdate)} فعال خواهد شد و تا تاریخ ${text(reserved.edate)} فعال خواهد بود.`}
          </Box>
        )}
        {hasPackage && !reserved && !isShare && (
          <Button variant="contained" fullWidth sx={{ my: 1, color: '#fff' }} onClick={() => setRenewMode(true)}>
            تغییر یا تمدید بسته
          </Button>
        )}
        {nextCharge(current)}
        {sharesItems()}
      </Box>
    );
  };

  // Picks the content from three facts: owning a package, renew mode and the bloc state. Without a
  // package it is the catalogue in either state. With one, renew mode gives the panel on Prepared
  // and the catalogue on OnSelectPackage; outside renew mode it is the current package, whichever
  // of the two states holds.
  const packageDetails = () => {
    if (hasPackage && renewMode && state instanceof Prepared) return renewPanel();
    if (!hasPackage || (renewMode && state instanceof OnSelectPackage)) return catalogue();
    if (hasPackage && !renewMode) return currentPackage();
    return null;
  };

  // A state other than an error, Prepared or OnSelectPackage means work is under way, so the
  // loader replaces the content, also during a reload when older data is still held.
  const body = () => {
    if (state instanceof PrepareError) return <ErrorPage onRetry={loadPackage} />;
    if (state instanceof Prepared || state instanceof OnSelectPackage) return packageDetails();
    return <LoadingContainer visible />;
  };

  // Which page this is shows only once "packages-info" has answered: none while it loads or fails.
  const known = held !== null && (state instanceof Prepared || state instanceof OnSelectPackage);
  // Renew mode is tested first because it is entered from a package, where hasPackage is true as
  // well and would give the management title.
  const title = known ? `${renewMode ? 'تمدید یا تغییر' : hasPackage ? 'مدیریت' : 'خرید'} بسته` : undefined;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <BackAppBar
        title={title}
        actions={
          !hasPackage &&
          known && (
            <Button color="inherit" startIcon={<SupportAgentIcon />} disabled={advising} onClick={adviseRequest} sx={{ color: '#fff' }}>
              مشاوره رایگان
            </Button>
          )
        }
      />
      <PageMain sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body()}</PageMain>
    </Box>
  );
}

// The accent on white is too light for small figures; its darker shade keeps the contrast.
const primaryText = '#0b7f83';

export default PackagesPage;
