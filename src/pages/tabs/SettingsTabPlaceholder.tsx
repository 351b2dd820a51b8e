/*
 * Shows a simple account tab that greets a signed-in user by name, or else invites a sign-in with
 * a button that sends Authenticate to the global bloc.
 */
import Button from '@mui/material/Button';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import type { HomeTabProps } from '../root_page/HomeTabProps';
import { useGlobalBloc, useGlobalState } from '../../blocs/global/useGlobal';
import { Authenticate } from '../../blocs/global/GlobalEvent';
import { Authenticated } from '../../blocs/global/GlobalState';
import { TabPlaceholder } from './TabPlaceholder';

export default function SettingsTabPlaceholder({ active }: HomeTabProps) {
  const bloc = useGlobalBloc();
  const state = useGlobalState();
  // Stays below the hooks, which React needs to run in the same order on every render.
  if (!active) return null;
  // A signed-in state without a user also gives null, so it gets the invitation and the button
  // too.
  const user = state instanceof Authenticated ? state.user : null;
  return (
    <TabPlaceholder
      title="ولمورا من"
      icon={<PersonOutlineIcon sx={{ fontSize: 56 }} />}
      line={user ? `${user.name ?? ''} عزیز، خوش آمدید` : 'برای استفاده از امکانات حساب کاربری وارد شوید'}
      action={
        !user && (
          <Button variant="contained" disableElevation onClick={() => bloc.add(new Authenticate())} sx={{ mt: 1, px: 4, fontFamily: 'inherit' }}>
            ورود / ثبت نام
          </Button>
        )
      }
    />
  );
}
