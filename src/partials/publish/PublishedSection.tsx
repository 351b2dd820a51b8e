/*
 * Shows the result page of a saved listing: its code, grade and review state, then a fixed list of
 * the next stages and one button. It keeps no state and loads nothing; the values come from the
 * announce passed in, and onClose leaves it to the parent where to go. gradeLabel turns the
 * ordered number into the grade's text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import LooksOneOutlinedIcon from '@mui/icons-material/LooksOneOutlined';
import LooksTwoOutlinedIcon from '@mui/icons-material/LooksTwoOutlined';
import Looks3OutlinedIcon from '@mui/icons-material/Looks3Outlined';
import type { Announce } from '../../data/models/Announce';
import { primaryColor } from '../../theme';
import { faNumber } from '../widgets/faNumber';

export interface PublishedSectionProps {
  announce: Announce;
  /**
   * Changes the headline only; the details and the next stages are the same for new and edited
   * listings.
   */
  editing: boolean;
  /**
   * PublishForm closes the page with true after an edit and restarts the wizard after a new
   * listing.
   */
  onClose: () => void;
}

/**
 * Headings serve as React keys, and so do the lines within one stage, so each has to stay unique
 * there.
 */
const steps = [
  {
    Icon: LooksOneOutlinedIcon,
    heading: 'تایید محتوای آگهی',
    lines: ['محتوای آگهی شما پس از تایید توسط تیم کنترل کیفی ولمورا منتشر خواهد شد.', 'زمان انتظار حداکثر ۲ ساعت'],
  },
  {
    Icon: LooksTwoOutlinedIcon,
    heading: 'تایید تصاویر و ویدئو',
    lines: ['تصاویر و ویدئو آگهی شما پس از تایید تیم کنترل کیفی ولمورا به آگهی شما اضافه خواهد شد.', 'زمان انتظار حداکثر ۱۲ ساعت'],
  },
  {
    Icon: Looks3OutlinedIcon,
    heading: 'وضعیت و ویرایش آگهی',
    lines: ['در قسمت ولمورا من، قسمت مدیریت آگهی ها، از آخرین وضعیت تایید، انتشار، ویرایش، بازخورد آگهی هایتان مطلع شوید.'],
  },
];

/**
 * 2 reads as gold and 1 as special. Null, undefined, 0 or a number such as 3 falls through to the
 * plain label, so a missing grade still gives a text.
 */
export function gradeLabel(ordered: number | null | undefined): string {
  if (ordered === 2) return 'طلایی';
  if (ordered === 1) return 'ویژه';
  return 'ساده';
}

/** The page after a save: the listing's code, grade and review state, and what happens next. */
export function PublishedSection({ announce, editing, onClose }: PublishedSectionProps) {
  // A null id leaves the code blank instead of being passed to faNumber. Just confirm === 1 reads
  // as published; another value, null included, reads as under review.
  return (
    <Box data-testid="published-section" sx={{ p: 2, overflowY: 'auto' }}>
      <Box sx={{ textAlign: 'center' }}>
        <CheckCircleOutlineIcon sx={{ fontSize: 80, color: primaryColor }} />
      </Box>
      <Typography sx={{ fontWeight: 700, color: primaryColor, textAlign: 'center', fontSize: 16, mb: 2 }}>
        {editing ? 'تغییرات آگهی  شما با موفقیت ثبت شد . ' : 'آگهی  شما با کد با موفقیت ثبت شد . '}
      </Typography>
      <Typography sx={{ fontSize: 14, my: 0.5 }}>
        {'کد آگهی : '}
        <span data-testid="published-id">{announce.id === null ? '' : faNumber(announce.id)}</span>
      </Typography>
      <Typography sx={{ fontSize: 14, my: 0.5 }}>{'نوع آگهی : ' + gradeLabel(announce.ordered)}</Typography>
      <Typography sx={{ fontSize: 14, my: 0.5 }}>{'وضعیت آگهی : ' + (announce.confirm === 1 ? 'منتشر شده' : 'در دست بررسی')}</Typography>
      <Typography sx={{ fontSize: 14, mt: 2, mb: 1 }}>مراحل بعدی: </Typography>
      {steps.map(({ Icon, heading, lines }) => (
        <Box key={heading} sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mb: 2 }}>
          <Icon sx={{ fontSize: 40, color: primaryColor, flexShrink: 0 }} />
          <Box>
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{heading}</Typography>
            {lines.map((line) => (
              <Typography key={line} sx={{ fontSize: 13, lineHeight: 1.8 }}>
                {line}
              </Typography>
            ))}
          </Box>
        </Box>
      ))}
      <Button fullWidth variant="contained" onClick={onClose} sx={{ height: 46 }}>
        متوجه شدم
      </Button>
    </Box>
  );
}

export default PublishedSection;
