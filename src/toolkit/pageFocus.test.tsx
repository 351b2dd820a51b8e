/*
 * Checks where keyboard focus goes as pages are pushed onto and popped off the navigator, by
 * rendering a host and reading document.activeElement. Small pages play the app's screens: with a
 * heading at once, with one that comes later, or with none. Late and Shifting hand a state setter
 * out through a module variable, so a test can change them from outside. The navigator is a
 * module-level object that outlives a rendering, so its stack is taken back to the root after each
 * test.
 */
import { StrictMode, useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator, NavigatorHost } from './Navigator';
import type { RouteTable } from './Navigator';

function Home() {
  return (
    <ul>
      {[1, 2, 3].map((id) => (
        <li key={id}>
          <button type="button" onClick={() => void navigator.pushNamed('/titled', { id })}>
            row {id}
          </button>
        </li>
      ))}
    </ul>
  );
}

function Titled() {
  return (
    <>
      <button type="button">بازگشت</button>
      <h1>آگهی</h1>
      <button type="button" onClick={() => void navigator.pushNamed('/late')}>
        more
      </button>
    </>
  );
}

/**
 * Set by an effect of Late, so it can be called only once that page has mounted; a later mount
 * replaces it.
 */
let showLateHeading!: () => void;
function Late() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    showLateHeading = () => setLoaded(true);
  }, []);
  // The heading is a div with data-page-heading, not an h1, so the attribute half of the heading
  // selector has to find it.
  return loaded ? <div data-page-heading>پروژه</div> : <p>loading</p>;
}

function Bare() {
  return <button type="button">only a button</button>;
}

const routes: RouteTable = { '/home': Home, '/titled': Titled, '/late': Late, '/bare': Bare };

function renderApp() {
  return render(
    <StrictMode>
      <NavigatorHost routes={routes} initialRoute="/home" notFound={Bare} />
    </StrictMode>,
  );
}

afterEach(() => {
  act(() => navigator.popUntilRoot());
});

describe('page focus', () => {
  it('moves focus to a pushed page’s heading and gives it back to the row that opened it', async () => {
    renderApp();
    const row = screen.getByRole('button', { name: 'row 2' });
    // A scripted click() does not move focus by itself, so the row is focused first to count as
    // the opener.
    row.focus();
    await act(async () => row.click());
    const heading = await screen.findByRole('heading', { name: 'آگهی' });
    // Polled, because focusHeading moves focus in a later animation frame, when the heading is
    // already in the document.
    await waitFor(() => expect(document.activeElement).toBe(heading));
    // Focusable by script only: it adds no stop to the tab order.
    expect(heading.getAttribute('tabindex')).toBe('-1');

    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'row 2' })));
  });

  it('waits for a heading that arrives with the page’s data, and returns through two pages in turn', async () => {
    renderApp();
    const row = screen.getByRole('button', { name: 'row 1' });
    row.focus();
    await act(async () => row.click());
    const more = screen.getByRole('button', { name: 'more' });
    more.focus();
    await act(async () => more.click());
    expect(screen.getByText('loading')).toBeTruthy();
    // Adding the heading is a child-list change, which wakes the observer that focusHeading left
    // on the page.
    act(() => showLateHeading());
    await waitFor(() => expect(document.activeElement?.textContent).toBe('پروژه'));

    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'more' })));
    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'row 1' })));
  });

  it('leaves focus alone when the user moved it before the heading came, and when nothing had focus', async () => {
    renderApp();
    const row = screen.getByRole('button', { name: 'row 3' });
    row.focus();
    await act(async () => row.click());
    const more = screen.getByRole('button', { name: 'more' });
    await act(async () => more.click());
    const lateBox = document.querySelector<HTMLElement>('[data-route="/late"]')!;
    const own = document.createElement('button');
    lateBox.appendChild(own);
    // The button was added straight to the page's element, outside React. Focus is now inside the
    // page and no longer where the wait started, so the wait counts as over and the late heading
    // does not take it.
    own.focus();
    act(() => showLateHeading());
    // A fixed pause, since waitFor would pass at once on a state that already holds; it gives the
    // observer and a frame time to run before focus is checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.activeElement).toBe(own);

    // Opened with nothing focused (a tap on a plain area): no opener to return to, and no crash.
    act(() => navigator.popUntilRoot());
    // Popping may have put focus back on a control; blurring it makes the body active, which
    // focusedElement reports as null.
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => void navigator.pushNamed('/bare'));
    expect(document.activeElement).toBe(document.body);
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'row 1' })).toBeTruthy();
  });
});

// A list whose parts a test takes away while a page opened from it is shown.
let changeList!: (change: { rows?: number[]; replaceButtons?: boolean; heading?: boolean }) => void;
/**
 * The open button's key changes with replaceButtons, so React drops the old element and mounts a
 * new one with the same text in the same li: the recorded opener is gone while its row lasts.
 */
function Shifting() {
  const [view, setView] = useState({ rows: [1, 2, 3], replaceButtons: false, heading: true });
  const [menuOpen, setMenuOpen] = useState(false);
  useEffect(() => {
    changeList = (change) => setView((v) => ({ ...v, ...change }));
  }, []);
  return (
    <>
      {view.heading && <h1>فهرست</h1>}
      <ul aria-label="ردیف ها">
        {view.rows.map((id) => (
          <li key={id}>
            <span>ردیف {id}</span>
            <button key={view.replaceButtons ? 'new' : 'old'} type="button" onClick={() => void navigator.pushNamed('/titled')}>
              open {id}
            </button>
            <button type="button" aria-haspopup="menu" onClick={() => setMenuOpen(true)}>
              menu {id}
            </button>
          </li>
        ))}
      </ul>
      {menuOpen &&
        createPortal(
          <div role="menu">
            <button
              type="button"
              role="menuitem"
              onClick={() => {
                // The menu is portalled to the body, outside the page's data-route element, so its
                // item does not count as a page control. The menu's button, focused just before
                // it, is the one remembered for the return.
                void navigator.pushNamed('/titled');
                setMenuOpen(false);
              }}
            >
              details
            </button>
          </div>,
          document.body,
        )}
    </>
  );
}

describe('focus when the opener is gone', () => {
  const shiftingRoutes: RouteTable = { ...routes, '/home': Shifting };
  const open = async (name: string) => {
    const button = screen.getByRole('button', { name });
    button.focus();
    await act(async () => button.click());
    await screen.findByRole('heading', { name: 'آگهی' });
  };

  // The cases go down returnFocus's order once the opener itself is gone. With rows [1, 3] the li
  // of row 2 has left but the list remains, and the first focusable control of its first row is
  // "open 1". With no rows, only the h1 is left to take focus.
  it.each([
    ['the opener replaced: its row', { replaceButtons: true }, 'open 2'],
    ['the row gone: the list’s first row', { rows: [1, 3] }, 'open 1'],
    ['the list emptied: the page heading', { rows: [] }, 'فهرست'],
  ])('%s', async (_name, change, expected) => {
    render(<NavigatorHost routes={shiftingRoutes} initialRoute="/home" notFound={Bare} />);
    await open('open 2');
    act(() => changeList(change));
    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement?.textContent).toBe(expected));
  });

  it('a page chosen from a menu gives focus back to the menu’s button', async () => {
    render(<NavigatorHost routes={shiftingRoutes} initialRoute="/home" notFound={Bare} />);
    const menuButton = screen.getByRole('button', { name: 'menu 3' });
    menuButton.focus();
    await act(async () => menuButton.click());
    const item = screen.getByRole('menuitem', { name: 'details' });
    item.focus();
    await act(async () => item.click());
    await screen.findByRole('heading', { name: 'آگهی' });
    act(() => navigator.pop());
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('button', { name: 'menu 3' })));
  });
});
