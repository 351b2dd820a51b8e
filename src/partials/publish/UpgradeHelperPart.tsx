/*
 * Explains a listing's score with an introduction, one row per reason and a link that opens the
 * rating help dialog. Reasons passed in are drawn at once; without them the first render decides
 * to ask AnnounceRepository, and a spinner stands in until that call settles. The rows come from
 * state seeded on the first render, so a parent that later passes other reasons or another listing
 * must remount the component to show them.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { blue } from '@mui/material/colors';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import type { Announce } from '../../data/models/Announce';
import { AnnounceRepository } from '../../data/AnnounceRepository';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { HowToRateUp } from './HowToRateUp';
import { logFailure, failureKind } from '../../toolkit/log';

export interface UpgradeHelperPartProps {
  announce: Announce | null;
  /** The reasons already known; empty to load them for `announce`. */
  reasons: readonly string[];
}

export const RATE_HELP_TITLE = 'نحوه امتیاز دهی اگهی در سایت ولمورا';

/**
 * With no button text, or an empty one, the buttonText option is left out altogether instead of
 * being passed as undefined.
 */
export function showRateHelp(buttonText?: string): void {
  Helper.customDialog(<HowToRateUp />, RATE_HELP_TITLE, buttonText ? { buttonText } : {});
}

function helpRow(text: string, key: number) {
  return (
    <Box key={key} data-testid="reason-row" sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', mt: 1 }}>
      <InfoOutlinedIcon sx={{ fontSize: 18, color: blue[700], flexShrink: 0, mt: '2px' }} />
      <Typography sx={{ fontSize: 12, lineHeight: 1.8, overflowWrap: 'anywhere' }}>{text}</Typography>
    </Box>
  );
}

/** Why a listing's score is low: a short introduction and one line per reason. */
export function UpgradeHelperPart({ announce, reasons: given }: UpgradeHelperPartProps) {
  // Recomputed on each render, but only the first value counts: it seeds both states and is the
  // one the mount effect sees.
  const mustLoad = given.length === 0 && announce !== null && announce.id !== null;
  const [reasons, setReasons] = useState<readonly string[]>(mustLoad ? [] : given);
  const [loading, setLoading] = useState(mustLoad);

  useEffect(() => {
    if (!mustLoad) return;
    let alive = true;
    void (async () => {
      try {
        const answer = await locator.get(AnnounceRepository).rateReasons({ id: String(announce!.id) });
        // A refusal or an answer that is not a list leaves the reasons empty, so the introduction
        // stands alone. A null item becomes an empty text, not "null".
        if (alive && !answer.error && Array.isArray(answer.object)) setReasons(answer.object.map((r) => String(r ?? '')));
      } catch (error) {
        logFailure(`UpgradeHelperPart: ${failureKind(error)}`);
      } finally {
        // Reached after a failure too, so the spinner gives way whatever the outcome.
        if (alive) setLoading(false);
      }
    })();
    return () => {
      alive = false;
    };
    // Loads once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return must stay below the hooks, which React needs in the same order on every render.
  if (loading) {
    return (
      <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <LoadingContainer visible />
      </Box>
    );
  }
  return (
    <Box sx={{ width: '100%' }}>
      <Typography sx={{ fontSize: 13, textAlign: 'justify', lineHeight: 1.9 }}>
        اولویت نمایش آگهی ها در سایت ولمورا بر اساس کیفیت آگهی می باشد.{' '}
        <Link component="button" type="button" onClick={() => showRateHelp()} sx={{ fontWeight: 700, color: blue[800], fontSize: 13, verticalAlign: 'baseline' }}>
          اطلاعات بیشتر
        </Link>
        {/* Outside the link: a button drops a trailing space of its own. */}
        {' '}در مورد نحوه امتیازدهی آگهی در سایت ولمورا را مشاهده فرمایید.
      </Typography>
      {reasons.map((reason, i) => helpRow(reason, i))}
    </Box>
  );
}

export default UpgradeHelperPart;
