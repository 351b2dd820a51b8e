/*
 * Loads one listing's history entries through the repository and shows one of three views: a
 * loading indicator, a connection failure with a retry button, or the list itself. The same
 * loadData serves the load on mount and the retry, so both pass through identical state changes.
 * It checks the shared alive ref after the request settles, before touching state. Entries are
 * parsed one by one, and the list is replaced in a single step once the loop is done.
 */
import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { NO_CONNECTION } from '../../blocs/failureText';
import { ActivityRepository } from '../../data/ActivityRepository';
import { Activity } from '../../data/models/Activity';
import { locator } from '../../locator';
import { Helper } from '../../services/Helper';
import { failureKind, logFailure } from '../../services/log';
import { mutedText } from '../../theme';
import { LoadFailure } from '../projects/LoadFailure';
import { LoadingContainer } from '../widgets/LoadingContainer';
import { useLoadOnMount } from '../../toolkit/useLoadOnMount';

export const ACTIVITIES_TITLE = 'تاریخچه آگهی';

export interface ActivitiesPageProps {
  /** The listing's id as decimal text. */
  announceId: string;
  /** Closes the dialog that holds the log. */
  onClose: () => void;
}

/** One listing's history as the server records it, unread entries in bold; shown in a dialog. */
export function ActivitiesPage({ announceId, onClose }: ActivitiesPageProps) {
  const [activities, setActivities] = useState<Activity[]>([]);
  const [loading, setLoading] = useState(true);
  // Only a missing answer is told: an error answer leaves the log empty.
  const [offline, setOffline] = useState(false);
  // Handed to the mount hook and read by loadData; while it is false, a late answer or failure
  // changes no state.
  const alive = useRef(true);

  // Depends on announceId, so a different listing gives a new function, while renders for the same
  // listing keep the old one.
  const loadData = useCallback(async () => {
    setLoading(true);
    setOffline(false);
    try {
      const answer = await locator.get(ActivityRepository).fetchItems({ announce_id: announceId });
      // The return still passes through the finally block, which repeats the check before it ends
      // the loading state.
      if (!alive.current) return;
      if (!answer.error && Array.isArray(answer.object)) {
        const read: Activity[] = [];
        for (const json of answer.object) {
          // Each entry has its own try, so one malformed entry costs just itself: if the second of
          // three throws, the first and third are still listed.
          try {
            read.push(Activity.fromJson(json));
          } catch (error) {
            logFailure(`ActivitiesPage: ${failureKind(error)}`);
          }
        }
        setActivities(read);
      }
    } catch (error) {
      logFailure(`ActivitiesPage: ${failureKind(error)}`);
      // Reached when the request throws, not when the server answers with an error; the failure is
      // logged even if the view is gone.
      if (alive.current) setOffline(true);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [announceId]);
  useLoadOnMount(loadData, alive);


  return (
    <Box data-testid="activities" sx={{ bgcolor: '#fff', display: 'flex', flexDirection: 'column', maxHeight: '80vh' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1, pt: 1 }}>
        <DialogTitle sx={{ flex: 1, p: 1, fontSize: 15, fontWeight: 700 }}>{ACTIVITIES_TITLE}</DialogTitle>
        <IconButton aria-label="بستن" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>
      {loading ? (
        <LoadingContainer visible />
      ) : offline ? (
        <LoadFailure message={NO_CONNECTION} onRetry={() => void loadData()} />
      ) : (
        <Box component="ul" tabIndex={0} aria-label={ACTIVITIES_TITLE} sx={{ listStyle: 'none', m: 0, px: 2, pb: 2, overflowY: 'auto', minHeight: 40 }}>
          {activities.map((item, i) => (
            <Box component="li" key={item.id ?? `a${i}`} data-unread={Helper.isNullEmptyFalseOrZero(item.unread) ? 'false' : 'true'}>
              <Typography sx={{ pt: '10px', fontSize: 14, whiteSpace: 'pre-line', fontWeight: Helper.isNullEmptyFalseOrZero(item.unread) ? 400 : 700 }}>
                {item.text ?? ''}
              </Typography>
              <Typography sx={{ fontSize: 12, color: mutedText, pb: '10px' }}>{item.jcreatedAt ?? ''}</Typography>
              <Divider />
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}

export default ActivitiesPage;
