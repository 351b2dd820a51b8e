/*
 * Lays out who published something: texts on one side, a round picture on the other. The user's
 * type steers both halves: an agency is described by the agency record, while others are described
 * by the user record, with the agency's logo added as a link when there is one. Pictures go
 * through WholePicture, which falls back to a drawn icon.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { grey } from '@mui/material/colors';
import ApartmentIcon from '@mui/icons-material/Apartment';
import PersonIcon from '@mui/icons-material/Person';
import type { Agency } from '../../data/models/Agency';
import type { User } from '../../data/models/User';
import { Helper } from '../../services/Helper';
import { navigator } from '../../toolkit/Navigator';
import { VelmoraImage } from '../pictures/VelmoraImage';

/**
 * An agency's own card takes its name and logo from agency, not from user, so without it the name
 * is blank and the default picture shows.
 */
export interface ProfileCardProps {
  user: User;
  agency?: Agency | null;
}

/**
 * These two paths are not loaded here; they choose the icon and are written to data-asset.
 */
const USER_PLACEHOLDER = 'assets/images/user_placeholder.png';
const LOGO_DEFAULT = 'assets/images/logo-default.jpg';
/**
 * Pixels, for the round frame; the fallback icon scales with it, 150 * 0.55 = 82.5.
 */
const DIAMETER = 150;

/** The stand-in drawn where the app's default picture belongs. */
function DefaultPicture({ asset }: { asset: string }) {
  // Any asset other than the user placeholder gets the building icon.
  const Icon = asset === USER_PLACEHOLDER ? PersonIcon : ApartmentIcon;
  return (
    <Box
      data-asset={asset}
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: grey[200] }}
    >
      <Icon sx={{ fontSize: DIAMETER * 0.55, color: grey[400] }} />
    </Box>
  );
}

/** A whole picture from the static-content host, or the default when there is none or it fails. */
function WholePicture({ path, fallback, alt }: { path: string | null | undefined; fallback: string; alt: string }) {
  // A missing or blank path becomes an empty address, which goes straight to the default without
  // an img being drawn.
  const src = typeof path === 'string' && path.trim() !== '' ? Helper.networkUrl(path) : '';
  // Holds the address that failed rather than a flag, so a different path is tried afresh without
  // a reset.
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <DefaultPicture asset={fallback} />;
  return (
    <img
      src={src}
      alt={alt}
      onError={() => setFailed(src)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }}
    />
  );
}

/** The publisher of a listing or of a public page: who it is, with their picture. */
export function ProfileCard({ user, agency = null }: ProfileCardProps) {
  const veiewAgency = () => {
    // The loose comparison stops on a missing agency as well as on a null or undefined managerId;
    // an id of 0 would still navigate.
    if (agency?.managerId == null) return;
    void navigator.pushNamed('/view', agency.managerId);
  };

  const profileInfoTexts = () => {
    // Must match the type strings tested in profileInfoImage, so that texts and picture describe
    // the same publisher.
    if (user.type === 'Agency') {
      return (
        <>
          <Typography sx={{ fontSize: 14, fontWeight: 700 }}>آژانس املاک</Typography>
          <Typography sx={{ fontSize: 15, mt: 0.5 }}>{agency?.name ?? ''}</Typography>
        </>
      );
    }
    // Reached by every type but Agency; anything that is not Agent, including a missing type, is
    // labelled as an ordinary user.
    return (
      <>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{user.type === 'Agent' ? 'مشاور املاک' : 'کاربر عادی'}</Typography>
        <Typography sx={{ fontSize: 13, mt: 0.5 }}>{user.name ?? ''}</Typography>
        {agency?.logoImage && (
          <ButtonBase
            onClick={veiewAgency}
            data-testid="profile-agency"
            sx={{ mt: 1.5, flexDirection: 'column', alignItems: 'flex-start', gap: 0.75, borderRadius: '5px' }}
          >
            <Box sx={{ width: 70, height: 90, borderRadius: '5px', overflow: 'hidden', border: `1px solid ${grey[200]}` }}>
              <VelmoraImage url={agency.logoImage.url} type="webp" width={200} height={0} fit="cover" alt="" />
            </Box>
            <Typography sx={{ fontSize: 12, color: grey[800] }}>{`املاک ${agency.name ?? ''}`}</Typography>
          </ButtonBase>
        )}
      </>
    );
  };

  // Agents show their own photo and agencies their logo, each with its own fallback and with the
  // name as the alternative text.
  const profileInfoImage = () => {
    let picture;
    if (user.type === 'Agent') {
      picture = <WholePicture path={user.profileImage?.url} fallback={USER_PLACEHOLDER} alt={user.name ?? ''} />;
    } else if (user.type === 'Agency') {
      picture = <WholePicture path={agency?.logoImage?.url} fallback={LOGO_DEFAULT} alt={agency?.name ?? ''} />;
    } else {
      // Other types get no frame at all, which leaves the whole row to the texts.
      return null;
    }
    return (
      <Box
        data-testid="profile-picture"
        sx={{ width: DIAMETER, height: DIAMETER, borderRadius: '50%', overflow: 'hidden', flexShrink: 0, bgcolor: 'transparent' }}
      >
        {picture}
      </Box>
    );
  };

  return (
    <Box data-testid="profile-card" sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: 2, px: 2, py: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0, pt: 1 }}>{profileInfoTexts()}</Box>
      {profileInfoImage()}
    </Box>
  );
}

export default ProfileCard;
