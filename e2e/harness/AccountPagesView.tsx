// The account pages the account menu opens, pushed from buttons for a signed-in test user:
// ?view=account&token=… signs in with that seeded token.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { User } from '../../src/data/models/User';
import { routes } from '../../src/routes';
import { Requests } from '../../src/services/Requests';
import { settings } from '../../src/settings';
import { navigator, NavigatorHost } from '../../src/toolkit/Navigator';

/**
 * Start page of the harness. It gives the token to Requests, for the pages opened later, and
 * fetches the user with a header of its own.
 */
function Menu() {
  const [user, setUser] = useState<User | null>(null);
  const [closed, setClosed] = useState<string[]>([]);
  useEffect(() => {
    const token = new URLSearchParams(location.search).get('token') ?? '';
    Requests.setToken(token);
    void fetch(`${settings.apiOrigin}/api/manager-counts`, { headers: { Authorization: `Bearer ${token}` } })
      .then((r) => r.json())
      .then((json: { object: { user: unknown } }) => setUser(User.fromJson(json.object.user)));
  }, []);
  // No buttons appear until the user has loaded, so a page is never pushed without one.
  if (!user) return null;
  const open = async (name: string) => {
    // Waits for the pushed page's result, then adds a line to the list a test can read, such as
    // "/profile true" for a result of true. The updater form keeps lines added in the meantime.
    const result = await navigator.pushNamed(name, { user });
    setClosed((list) => [...list, `${name} ${String(result)}`]);
  };
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Button variant="contained" onClick={() => void open('/profile')}>
        مدیریت پروفایل
      </Button>
      <Button variant="contained" onClick={() => void open('/password')}>
        تغییر رمز عبور
      </Button>
      <Box component="ol" data-testid="harness-events" dir="ltr" sx={{ fontSize: 11, color: 'grey.700' }}>
        {closed.map((e, i) => (
          <li key={i}>{e}</li>
        ))}
      </Box>
    </Box>
  );
}

export function AccountPagesView() {
  // The '/home' entry comes after the spread, so Menu takes that route and the other app routes
  // stay as they are.
  return <NavigatorHost routes={{ ...routes, '/home': Menu }} initialRoute="/home" notFound={() => null} />;
}
