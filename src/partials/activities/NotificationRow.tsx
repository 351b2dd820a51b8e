import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import type { Activity } from '../../data/models/Activity';
import { Helper } from '../../services/Helper';

/** One of the user's notifications: its text (bold while unread), the listing's code if any, its date. */
export function NotificationRow({ item, component = 'li' }: { item: Activity; component?: 'li' | 'div' }) {
  // As in a listing's activity log: "unread" set means not read yet.
  const unread = !Helper.isNullEmptyFalseOrZero(item.unread);
  return (
    <Box component={component} data-unread={unread ? 'true' : 'false'} sx={{ px: '12px', pt: '10px' }}>
      <Typography sx={{ fontSize: 14, fontWeight: unread ? 700 : 400, whiteSpace: 'pre-line' }}>{item.text ?? ''}</Typography>
      {!Helper.isNullEmptyFalseOrZero(item.announceId) && (
        <Typography sx={{ fontSize: 13, color: grey[700] }}>{`کد آگهی:  ${item.announceId}`}</Typography>
      )}
      <Typography sx={{ fontSize: 13, color: grey[700], pb: '10px' }}>{item.jcreatedAt ?? ''}</Typography>
      <Divider />
    </Box>
  );
}

export default NotificationRow;
