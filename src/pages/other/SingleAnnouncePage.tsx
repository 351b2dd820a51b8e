import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue, grey, red } from '@mui/material/colors';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import BedOutlinedIcon from '@mui/icons-material/BedOutlined';
import CalendarMonthOutlinedIcon from '@mui/icons-material/CalendarMonthOutlined';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import GridOnOutlinedIcon from '@mui/icons-material/GridOnOutlined';
import InsertChartOutlinedIcon from '@mui/icons-material/InsertChartOutlined';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PanoramaOutlinedIcon from '@mui/icons-material/PanoramaOutlined';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShareOutlinedIcon from '@mui/icons-material/ShareOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../toolkit/BlocReact';
import { navigator, useRouteArgs } from '../../toolkit/Navigator';
import { showDialog } from '../../toolkit/overlays';
import { readSingleArgs } from '../../routeArgs';
import { Announce } from '../../data/models/Announce';
import { Helper } from '../../services/Helper';
import { AnnounceBloc } from '../../blocs/announce/AnnounceBloc';
import { Fetch } from '../../blocs/announce/AnnounceEvent';
import { AnnounceInitial, Fetched, FetchError, Fetching } from '../../blocs/announce/AnnounceState';
import { FavoriteHeart } from '../../partials/controls/FavoriteHeart';
import { VelmoraCarousel } from '../../partials/pictures/VelmoraCarousel';
import { openGallery } from '../../partials/pictures/GalleryView';
import { ProfileCard } from '../../partials/profile/ProfileCard';
import { ContactButtons } from '../../partials/call/ContactButtons';
import { openShareSheet } from '../../partials/call/openShareSheet';
import { ReportAnnounceModal } from '../../partials/report/ReportAnnounceModal';
import { LoadingContainer } from '../../partials/widgets/LoadingContainer';
import { ErrorPage } from '../../partials/widgets/ErrorPage';
import { faNumber } from '../../partials/widgets/faNumber';
import { OptionIcon } from '../../partials/announce/OptionIcon';
import {
  areaText,
  averageText,
  facilityGrid,
  figures,
  locationTarget,
  priceLines,
  publisherButtonText,
  shareText,
  showsPublisher,
  shownDetailRows,
  tourUrl,
  videoUrl,
  type FigureKind,
} from '../../partials/announce/announceFacts';
import { primaryColor } from '../../theme';

const PICTURES_HEIGHT = 300;
const HEADER_HEIGHT = 50;
const DARK_AFTER = 280;
const CONTACT_BAR_HEIGHT = 60;

// A page's bloc is asked for its listing once, however often React runs the effect.
const started = new WeakSet<AnnounceBloc>();

/** The page of one listing: route "/single" with {"announceId", "broker"}. */
export function SingleAnnouncePage() {
  return (
    <BlocProvider create={() => new AnnounceBloc()}>
      <SingleAnnounceBody />
    </BlocProvider>
  );
}

function SingleAnnounceBody() {
  const { announceId, broker } = readSingleArgs(useRouteArgs());
  const id = announceId ?? '';
  const bloc = useBloc(AnnounceBloc);
  const state = useBlocState(bloc);

  useEffect(() => {
    if (started.has(bloc)) return;
    started.add(bloc);
    bloc.add(new Fetch(id));
  }, [bloc, id]);

  useBlocListener(bloc, (next) => {
    if (next instanceof FetchError) Helper.showSnackbar(next.message, { color: Helper.redAccent });
  });

  if (state instanceof AnnounceInitial) return null;
  if (state instanceof Fetching) {
    return (
      <Box sx={{ position: 'relative', height: '100%' }}>
        <BackArrow />
        <Box sx={{ pt: '80px' }}>
          <LoadingContainer visible />
        </Box>
      </Box>
    );
  }
  if (state instanceof FetchError) {
    return <ErrorPage showBack onRetry={() => bloc.add(new Fetch(id))} />;
  }
  if (state instanceof Fetched) {
    return <ListingView announce={state.announce} average={state.average} broker={broker} id={id} />;
  }
  return null;
}

function BackArrow() {
  return (
    <IconButton aria-label="بازگشت" onClick={() => navigator.pop()} sx={{ position: 'absolute', top: 8, left: 8 }}>
      <ArrowForwardIcon />
    </IconButton>
  );
}

interface ListingViewProps {
  announce: Announce;
  average: number | null;
  broker: boolean | null;
  id: string;
}

function ListingView({ announce, average, broker, id }: ListingViewProps) {
  const [descriptionExpanded, setDescriptionExpanded] = useState(false);
  const [allFacilities, setAllFacilities] = useState(false);
  const [headerDark, setHeaderDark] = useState(false);
  const pictureIndex = useRef(0);

  const galleryView = () => {
    void openGallery(announce.images, pictureIndex.current).result;
  };

  const reportAnnounce = async () => {
    const dialog = showDialog<boolean>((close) => <ReportAnnounceModal announceId={id} onClose={close} />, {
      fullWidth: true,
      maxWidth: 'sm',
      paperSx: { m: 2, width: 'calc(100% - 32px)', borderRadius: '8px' },
    });
    const result = await dialog.result;
    if (result) Helper.showSnackbar('کزارش با موفقیت ثبت شد .', { color: Helper.accent });
  };

  const viewBroker = () => {
    void navigator.pushNamed('/view', announce.user?.id ?? null);
  };

  const description = announce.description ?? '';
  const average_ = averageText(announce, average);

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: '#fff' }}>
      <Box
        data-testid="listing-column"
        onScroll={(event) => setHeaderDark(event.currentTarget.scrollTop > DARK_AFTER)}
        sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden', pb: `${CONTACT_BAR_HEIGHT + 10}px`, boxSizing: 'border-box' }}
      >
        <Pictures announce={announce} onChange={(i) => (pictureIndex.current = i)} onTap={galleryView} />
        <Box sx={{ height: 5 }} />
        <Box sx={{ p: '10px' }}>
          <PriceInfo announce={announce} />
          <Box sx={{ height: 15 }} />
          <WithIconInfo announce={announce} />
        </Box>
        <Divider sx={{ borderColor: grey[300] }} />
        <MapInfo announce={announce} />
        <Box sx={{ height: 15 }} />
        <Box sx={{ px: '10px' }}>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700, lineHeight: 1.7 }}>
            {announce.title ?? ''}
          </Typography>
          <Box sx={{ height: 15 }} />
          <Typography
            data-testid="listing-description"
            sx={{
              fontSize: 13,
              lineHeight: 2,
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
              color: grey[900],
              maxHeight: descriptionExpanded ? 'none' : 250,
              overflow: 'hidden',
            }}
          >
            {description}
          </Typography>
          <Button
            variant="text"
            onClick={() => setDescriptionExpanded((e) => !e)}
            sx={{ color: blue[700], fontSize: 14, px: 1, mt: 0.5, fontFamily: 'inherit' }}
          >
            {descriptionExpanded ? 'کمتر' : 'بیشتر'}
          </Button>
        </Box>
        <Box sx={{ p: '10px' }}>
          <Box sx={{ height: 8 }} />
          {shownDetailRows(announce).map((row) => (
            <SpecInfo key={row.label} label={row.label} value={String(row.value)} />
          ))}
        </Box>
        <ConditionsBlock announce={announce} />
        <FacilitiesBlock announce={announce} showAll={allFacilities} onToggle={() => setAllFacilities((a) => !a)} />
        <Divider />
        {showsPublisher(announce, broker) && announce.user && (
          <Box data-testid="publisher-block" sx={{ p: '10px' }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              منتشر شده توسط
            </Typography>
            <Box sx={{ height: 8 }} />
            <ProfileCard user={announce.user} agency={announce.agency} />
            <Button variant="outlined" fullWidth onClick={viewBroker} sx={{ color: blue[700], borderColor: blue[200], mt: 1, minHeight: 42, fontFamily: 'inherit' }}>
              {publisherButtonText(announce)}
            </Button>
          </Box>
        )}
        {average_ !== null && <Divider />}
        {average_ !== null && (
          <Box data-testid="average-block" sx={{ p: '10px' }}>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
              میانگین قیمت
            </Typography>
            <Box sx={{ height: 10 }} />
            <Box sx={{ bgcolor: grey[100], borderRadius: '5px', p: '10px', my: '5px', display: 'flex', alignItems: 'center', gap: '10px' }}>
              <InsertChartOutlinedIcon sx={{ color: grey[600], fontSize: 30, flexShrink: 0 }} />
              <Typography sx={{ fontSize: 14, lineHeight: 1.9 }}>{average_}</Typography>
            </Box>
          </Box>
        )}
        <Box sx={{ p: '10px' }}>
          <Button
            variant="outlined"
            fullWidth
            onClick={() => void reportAnnounce()}
            startIcon={<WarningAmberIcon sx={{ color: red[600] }} />}
            sx={{ color: red[600], borderColor: red[200], minHeight: 44, fontFamily: 'inherit' }}
          >
            گزارش این آگهی
          </Button>
        </Box>
      </Box>
      <HeaderBar announce={announce} dark={headerDark} />
      {announce.id !== null && (
        <Box
          data-testid="contact-bar"
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            height: CONTACT_BAR_HEIGHT,
            p: '5px',
            boxSizing: 'content-box',
            pb: 'calc(5px + env(safe-area-inset-bottom))',
            bgcolor: '#fff',
            boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
            zIndex: 3,
          }}
        >
          <Box sx={{ height: CONTACT_BAR_HEIGHT - 10 }}>
            <ContactButtons type="Announce" itemId={announce.id} whatsapp={announce.whatsapp} />
          </Box>
        </Box>
      )}
    </Box>
  );
}

function Pictures({ announce, onChange, onTap }: { announce: Announce; onChange: (index: number) => void; onTap: () => void }) {
  const count = announce.imgs ?? 0;
  return (
    <Box
      data-testid="listing-pictures"
      onClick={onTap}
      sx={{ position: 'relative', height: PICTURES_HEIGHT, width: '100%', bgcolor: '#000', cursor: 'pointer' }}
    >
      <VelmoraCarousel images={announce.images} height={PICTURES_HEIGHT} dotCount={10} fit="contain" initialIndex={0} thumbnail={false} onChange={onChange} onOpen={onTap} />
      {count >= 2 && (
        <Box
          data-testid="picture-count"
          // Physical corner: bottom right whatever the text direction.
          style={{ position: 'absolute', right: 10, bottom: 5 }}
          sx={{ height: 20, px: '6px', borderRadius: '3px', bgcolor: 'rgba(0,0,0,0.54)', color: '#fff', display: 'flex', alignItems: 'center', gap: '4px', zIndex: 2 }}
        >
          <CameraAltIcon sx={{ fontSize: 13, color: '#fff' }} />
          <Typography component="span" sx={{ fontSize: 12, color: '#fff', lineHeight: 1 }}>
            {faNumber(count)}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

function PriceInfo({ announce }: { announce: Announce }) {
  return (
    <Box data-testid="price-info">
      {priceLines(announce).map((line, i) => (
        <Typography key={i} sx={{ fontSize: 25, fontWeight: 700, lineHeight: 1.6, color: grey[900] }}>
          {line}
        </Typography>
      ))}
    </Box>
  );
}

const figureIcons: Record<FigureKind, typeof GridOnOutlinedIcon> = {
  size: GridOnOutlinedIcon,
  bedroom: BedOutlinedIcon,
  year: CalendarMonthOutlinedIcon,
};

function WithIconInfo({ announce }: { announce: Announce }) {
  return (
    <Box data-testid="figures" sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', rowGap: 1 }}>
      {figures(announce).map(({ kind, text }) => {
        const Icon = figureIcons[kind];
        return (
          <Box key={kind} sx={{ display: 'flex', alignItems: 'center', ml: '15px' }}>
            <Icon sx={{ fontSize: 22, color: grey[700] }} />
            <Box sx={{ width: 5 }} />
            <Typography sx={{ fontSize: 14, color: grey[800] }}>{text}</Typography>
          </Box>
        );
      })}
    </Box>
  );
}

function MapInfo({ announce }: { announce: Announce }) {
  const target = locationTarget(announce);
  if (target === null) return null;
  const text = areaText(announce);
  return (
    <>
      <Box sx={{ height: 10 }} />
      <ButtonBase
        data-testid="location-row"
        onClick={() => void navigator.pushNamed('/location', target)}
        sx={{ width: '100%', justifyContent: 'flex-start', px: '6px', py: '4px', textAlign: 'start' }}
      >
        <LocationOnIcon sx={{ fontSize: 32, color: primaryColor, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 14, mx: '6px', color: grey[900] }}>{text || 'موقعیت روی نقشه'}</Typography>
      </ButtonBase>
      <Box sx={{ height: 10 }} />
      <Divider sx={{ borderColor: grey[300] }} />
    </>
  );
}

function SpecInfo({ label, value }: { label: string; value: string }) {
  return (
    <>
      <Box data-testid="detail-row" sx={{ display: 'flex', py: '5px', alignItems: 'flex-start', minHeight: 32 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: grey[700], lineHeight: 2 }}>{label}</Typography>
        <Typography sx={{ flex: 1, fontSize: 13, fontWeight: 700, lineHeight: 2, overflowWrap: 'anywhere' }}>{value}</Typography>
      </Box>
      <Divider sx={{ borderColor: grey[200] }} />
    </>
  );
}

function GridCard({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        aspectRatio: '1',
        border: `1px solid ${grey[200]}`,
        borderRadius: '8px',
        bgcolor: '#fff',
        boxShadow: '0 1px 2px rgba(0,0,0,0.05)',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: '4px',
        color: primaryColor,
      }}
    >
      {children}
    </Box>
  );
}

function Grid({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: '10px' }}>
      {children}
    </Box>
  );
}

function ConditionsBlock({ announce }: { announce: Announce }) {
  const keys = announce.getConditions();
  if (announce.conditions === null || keys.length === 0) return null;
  return (
    <>
      <Divider />
      <Box sx={{ p: '10px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          شرایط
        </Typography>
        <Box sx={{ height: 8 }} />
        <Grid testId="conditions-grid">
          {keys.map((key, i) => (
            <GridCard key={`${key}-${i}`}>
              <OptionIcon name={Announce.conditionsIcons.get(key)} />
              <Box sx={{ height: 10 }} />
              <Typography sx={{ fontSize: 13, color: grey[900] }}>{Announce.conditionsItems.get(key) ?? ''}</Typography>
            </GridCard>
          ))}
        </Grid>
      </Box>
    </>
  );
}

function FacilitiesBlock({ announce, showAll, onToggle }: { announce: Announce; showAll: boolean; onToggle: () => void }) {
  const grid = announce.props === null ? null : facilityGrid(announce.getProps(), showAll);
  if (grid === null) return null;
  return (
    <>
      <Divider />
      <Box sx={{ p: '10px' }}>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          امکانات ملک
        </Typography>
        <Box sx={{ height: 8 }} />
        <Grid testId="facilities-grid">
          {grid.cells.map((key, i) =>
            i === grid.linkIndex ? (
              <ButtonBase key="link" onClick={onToggle} sx={{ aspectRatio: '1', borderRadius: '8px', color: blue[700], fontSize: 13, fontFamily: 'inherit' }}>
                {`مشاهده ${grid.showAll ? 'کمتر' : 'همه'}`}
              </ButtonBase>
            ) : (
              <GridCard key={`${key}-${i}`}>
                <OptionIcon name={Announce.propertiesIcon.get(key)} />
                <Box sx={{ height: 10 }} />
                <Typography sx={{ fontSize: 13, color: grey[900] }}>{Announce.properties.get(key) ?? key}</Typography>
              </GridCard>
            ),
          )}
        </Grid>
      </Box>
    </>
  );
}

function CircleHeadingButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <Box sx={{ width: 5 }} />
      <Box sx={{ borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.9)', width: 38, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IconButton aria-label={label} onClick={onClick} sx={{ color: '#000', p: '8px', '& svg': { fontSize: 20 } }}>
          {children}
        </IconButton>
      </Box>
    </Box>
  );
}

function HeaderBar({ announce, dark }: { announce: Announce; dark: boolean }) {
  const video = videoUrl(announce);
  const tour = tourUrl(announce);
  const title = announce.anchor ?? '';
  return (
    <Box
      data-testid="listing-header"
      data-dark={dark}
      sx={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: HEADER_HEIGHT,
        pt: 'env(safe-area-inset-top)',
        px: '6px',
        display: 'flex',
        alignItems: 'center',
        zIndex: 3,
        background: dark ? 'rgba(0,0,0,0.87)' : 'linear-gradient(to bottom, rgba(158,158,158,0.9), rgba(158,158,158,0))',
        transition: 'background 200ms',
        boxSizing: 'content-box',
      }}
    >
      <CircleHeadingButton label="بازگشت" onClick={() => navigator.pop()}>
        <ArrowForwardIcon />
      </CircleHeadingButton>
      <Box sx={{ flex: 1 }} />
      {video !== null && (
        <CircleHeadingButton label="ویدیو" onClick={() => void navigator.pushNamed('/webview', { url: video, title })}>
          <PlayArrowIcon />
        </CircleHeadingButton>
      )}
      {tour !== null && (
        <CircleHeadingButton label="تور مجازی" onClick={() => void navigator.pushNamed('/webview', { url: tour, title })}>
          <PanoramaOutlinedIcon />
        </CircleHeadingButton>
      )}
      <CircleHeadingButton label="اشتراک گذاری" onClick={() => void openShareSheet(shareText(announce), 'امکان اشتراک گذاری در این دستگاه وجود ندارد .')}>
        <ShareOutlinedIcon />
      </CircleHeadingButton>
      <Box sx={{ width: 5 }} />
      <Box sx={{ borderRadius: '50%', bgcolor: 'rgba(255,255,255,0.9)', width: 38, height: 38, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
        {announce.id !== null && <FavoriteHeart listingId={announce.id} color="#000" />}
      </Box>
    </Box>
  );
}

export default SingleAnnouncePage;
