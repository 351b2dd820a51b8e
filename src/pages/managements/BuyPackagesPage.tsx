/*
 * Sells a package in two steps on one route: a card for each offered period, then the cooperation
 * agreement, whose button creates the invoice and opens the payment page. The chosen period is the
 * switch between the steps: null shows the cards, a number shows the agreement. The package, its
 * key and the remain of the current package come from the route arguments, the signed-in user from
 * the global state. The card and the agreement hold no state; the purchase and its failure
 * messages belong to the page component. A payment that returns a positive result closes this page
 * with true.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { grey, red } from '@mui/material/colors';
import { FETCH_FAILED, answerOrFailure } from '../../blocs/failureText';
import { Authenticated } from '../../blocs/global/GlobalState';
import { useGlobalState } from '../../blocs/global/useGlobal';
import { PackageRepository } from '../../data/PackageRepository';
import type { User } from '../../data/models/User';
import { wholeNumberOrNull } from '../../data/models/read';
import { locator } from '../../locator';
import { BackAppBar } from '../../partials/widgets/BackAppBar';
import { OFFERED_MONTHS, purchaseFigures } from '../../partials/package/offers';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { faNumber } from '../../partials/widgets/faNumber';
import { readBuyArgs } from '../../routeArgs';
import { Helper } from '../../services/Helper';
import { settings } from '../../settings';
import { usePageHandle, useRouteArgs } from '../../toolkit/Navigator';
import { PageMain } from '../../partials/widgets/PageMain';

const toman = (value: number) => `${Helper.priceFormat(value)} تومان`;

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', px: 1.5, py: 0.75, fontSize: 13 }}>
      <span>{label}</span>
      <Box component="span" sx={{ fontWeight: 700 }}>
        {value}
      </Box>
    </Box>
  );
}

/** The card of one period: its price, discount and, with a remain, what is left to pay. */
export function MonthCard({ price, months, remain, onChoose }: { price: number; months: number; remain: number; onChoose: () => void }) {
  // The offered flag gates the choose button, so a period that is not offered still shows its
  // price but cannot be picked. With a remain of 0 the card has just the price, discount and final
  // amount; from 1 upwards it adds the remain and either the payable amount or the red note.
  const f = purchaseFigures(price, months, remain);
  return (
    <Box data-testid="month-card" data-months={months} sx={{ border: `1px solid ${grey[300]}`, borderRadius: 1, mb: 2, bgcolor: '#fff' }}>
      <Typography component="h3" sx={{ bgcolor: grey[200], textAlign: 'center', fontWeight: 700, py: 1, fontSize: 14 }}>
        {`${faNumber(months)} ماهه`}
      </Typography>
      <Row label="قیمت" value={toman(f.total)} />
      <Row label="تخفیف" value={`${faNumber(f.percent)} %`} />
      <Row label="مبلغ نهایی بسته" value={toman(f.final)} />
      {remain >= 1 && (
        <>
          <Row label="مانده بسته فعلی" value={toman(remain)} />
          {f.offered ? (
            <Row label="مبلغ قابل پرداخت" value={toman(f.payable)} />
          ) : (
            <Box role="note" sx={{ bgcolor: red[700], color: '#fff', m: 1.5, p: 1, fontSize: 13, borderRadius: 1 }}>
              مبلغ مانده بسته فعلی از مبلغ این بسته کمتر است
            </Box>
          )}
        </>
      )}
      {f.offered && (
        <Box sx={{ textAlign: 'center', pb: 1.5 }}>
          <Button variant="contained" sx={{ color: '#fff' }} onClick={onChoose}>
            انتخاب
          </Button>
        </Box>
      )}
    </Box>
  );
}

function Article({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }}>
      <Typography component="h3" sx={{ fontWeight: 700, fontSize: 14, mb: 0.5 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 13, textAlign: 'justify' }}>{children}</Typography>
    </Box>
  );
}

/**
 * A missing name or mobile becomes empty text, so the contract still reads without them. The
 * months end up in the duration clause, and the company details come from the settings. The
 * labelledBy id belongs to a heading outside this component; without it the region has no
 * accessible name.
 */
export function Agreement({ user, months, labelledBy }: { user: User; months: number; labelledBy?: string }) {
  const c = settings.company;
  return (
    // Focusable so the keyboard can scroll it; named by the heading above it.
    <Box
      data-testid="agreement"
      role="region"
      tabIndex={0}
      aria-labelledby={labelledBy}
      sx={{ border: `1px solid ${grey[400]}`, borderRadius: 1, p: 1.5, height: 'calc(100vh - 300px)', minHeight: 200, overflowY: 'auto', boxSizing: 'border-box' }}
    >
      <Article title="ماده 1 : مشخصات طرفین">
        {` این تفاهم نامه فی مابین جناب آقای/سرکار خانم ${user.name ?? ''} مـوبـایل ${user.mobile ?? ''} که از این پس «مشاور املاک» نامیده می شود و ${c.name} به شماره ثبت ${c.registrationNumber} و شناسه ملی ${c.nationalId} به نشانی ${c.address} و تلفن ${c.phone} که از این پس «شرکت» نامیده می شود، با شرایط زیر منعقد گردید.`}
      </Article>
      <Article title="ماده 2 : موضوع تفاهم نامه">
        اقدام شرکت به معرفی و تبلیغ ، ارائه مشخصات ، امکانات و عکس های ملکهای «آژانـس املاک» از طریق وبسایت و اپلیکیشن «شرکت» در قبال دریافت وجه از آژانس املاک می باشد
      </Article>
      <Typography sx={{ fontSize: 13, textAlign: 'justify', mb: 2 }}>
        نکته: «شرکت» تنها مسئولیت معرفی ملکهای ارائه شده از سـوی «آژانـس املاک» را دارد و مسئولیتی در قبال انجام مذاکرات و معاملات «آژانس املاک» جهت رهن و اجاره یا خرید و فروش ملک ندارد
      </Typography>
      <Article title="ماده 3 : مدت تفاهم نامه">{`مدت این تفاهم نامه از تاریخ پرداخت ، به مدت ${faNumber(months)} ماه تعیین میگردد.`}</Article>
      <Article title="ماده 4 : شرایط فسخ قرارداد">
        چنانچه قرارداد به درخواست مشتری فسخ گردد یا بر اساس خواست وی تمدید نگردد، باقیمانده جایگاه های استفاده نشده، ابطال و از این بابت وجهی به مشتری مسترد نخواهد گردید. در صورتی که هر یک از طرفین این قرارداد مایل به پایان دادن همکاری خود باشند این امر را ظرف یک ماه قبل از پابان همکاری به طرف دیگر قرارداد اعلام می نماید.
      </Article>
    </Box>
  );
}

/** Buying a package: the period, the agreement, then the invoice and its payment. */
export function BuyPackagesPage() {
  // The key can be null. The page is drawn all the same, but buyPackage then stops before it sends
  // anything.
  const { item, itemKey, remain: argRemain } = readBuyArgs(useRouteArgs());
  const page = usePageHandle();
  const globalState = useGlobalState();
  const user = globalState instanceof Authenticated ? globalState.user : null;
  const [months, setMonths] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const agreementTitleId = useId();
  // A missing remain counts as 0, which hides the remain rows on the cards and is also the value
  // sent with the purchase.
  const remain = argRemain ?? 0;
  // A name that is not text is converted, so 12 becomes "12", and a missing one becomes empty
  // text.
  const name = typeof item?.name === 'string' ? item.name : String(item?.name ?? '');
  // A number is taken as it is, while other values go through wholeNumberOrNull. Null means there
  // is no usable price, and no period cards are drawn; a price of 0 is not null, so the cards
  // still appear.
  const price = typeof item?.price === 'number' ? item.price : (wholeNumberOrNull(item?.price) ?? null);

  const buyPackage = async () => {
    // These checks also narrow months and itemKey to non-null values for the repository call
    // below.
    if (busy || months === null || itemKey === null) return;
    setBusy(true);
    // The result is either the repository's answer or a string holding the failure text, which is
    // why a typeof test is enough to tell them apart.
    const answer = await answerOrFailure(() => locator.get(PackageRepository).buyPackage(itemKey, months, remain));
    // Cleared before the branches, so the agree button is back after a failure and also when the
    // user returns from the payment page.
    setBusy(false);
    if (typeof answer === 'string') {
      Helper.showSnackbar(answer, { color: Helper.redAccent });
      return;
    }
    // The object's shape is not guaranteed, so result is read as unknown and must pass
    // wholeNumberOrNull. Without a whole number there is no invoice to open, and the user gets the
    // general fetch failure message.
    const object = answer.object as { result?: unknown } | null;
    const factorId = wholeNumberOrNull(object?.result);
    if (factorId === null) {
      Helper.showSnackbar(FETCH_FAILED, { color: Helper.redAccent });
      return;
    }
    // This page stays in the stack under the payment page, and the await ends with that route's
    // result. An empty, false or zero result leaves the user on the agreement; another value
    // closes this page too and passes true to its opener.
    const paid = await page.pushNamed('/payment', factorId);
    if (!Helper.isNullEmptyFalseOrZero(paid)) page.pop(true);
  };

  // Choosing a period sets months, and the next render replaces these cards with the agreement.
  const monthCard = () => (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 15, mb: 2 }}>{`مدت زمان بسته ${name} را انتخاب کنید: `}</Typography>
      {price !== null &&
        OFFERED_MONTHS.map((n) => <MonthCard key={n} price={price} months={n} remain={remain} onChoose={() => setMonths(n)} />)}
    </Box>
  );

  // User and period arrive as arguments already checked for null. While a purchase runs, a loader
  // takes the button's place, so it cannot be pressed twice. The heading's id is handed to the
  // agreement to name its scrollable region.
  const conditionCard = (signedIn: User, chosen: number) => (
    <Box sx={{ p: 2 }}>
      <Typography component="h2" id={agreementTitleId} sx={{ textAlign: 'center', fontWeight: 700, fontSize: 15, mb: 1 }}>
        تفاهم نامه همکاری
      </Typography>
      <Agreement user={signedIn} months={chosen} labelledBy={agreementTitleId} />
      <Box sx={{ textAlign: 'center', mt: 2 }}>
        {busy ? (
          <LoadingContainer visible />
        ) : (
          <Button variant="contained" sx={{ color: '#fff' }} onClick={() => void buyPackage()}>
            موافقت و ادامه
          </Button>
        )}
      </Box>
    </Box>
  );

  // A chosen period without a signed-in user, as when the session ends while this page is open,
  // gives an empty box, because the agreement needs a user.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: grey[50] }}>
      <BackAppBar title={`خرید بسته ${name}`} />
      <PageMain sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {months === null ? monthCard() : user ? conditionCard(user, months) : <Box sx={{ height: 100 }} />}
      </PageMain>
    </Box>
  );
}

export default BuyPackagesPage;
