/*
 * Drives the shared navigator through four small pages and checks where focus lands after a push
 * and after a pop. A heading is focused in a later frame, so the tests poll for the result instead
 * of asserting straight after the push. The host runs under StrictMode, so effects are mounted
 * twice and focus handling has to survive that.
 */
import { StrictMode, useEffect, useState } from 'react';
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
 * Assigned by Late's effect, so it can be called only once '/late' has mounted; calling it plays
 * the arrival of the page's data.
 */
let showLateHeading!: () => void;
function Late() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    showLateHeading = () => setLoaded(true);
  }, []);
  // The heading is a div, matched by its attribute alone, while Titled covers the h1 half of the
  // selector.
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

// The navigator outlives each test's render, so pages left pushed are popped before the next test.
afterEach(() => {
  act(() => navigator.popUntilRoot());
});

describe('page focus', () => {
  it('moves focus to a pushed page’s heading and gives it back to the row that opened it', async () => {
    renderApp();
    const row = screen.getByRole('button', { name: 'row 2' });
    // A scripted click() does not move focus, so the row is focused by hand to become the opener.
    row.focus();
    await act(async () => row.click());
    const heading = await screen.findByRole('heading', { name: 'آگهی' });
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
    // No heading exists yet, so the focus checked below has to come from watching the page, not
    // from the first attempt.
    expect(screen.getByText('loading')).toBeTruthy();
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
    // Focus moved elsewhere ends the wait only when it is inside the page, hence a button in the
    // late page's own box.
    lateBox.appendChild(own);
    own.focus();
    act(() => showLateHeading());
    // Nothing is expected to change, so waitFor would pass at once; 20 ms outlasts a frame of
    // about 16.7 ms.
    await new Promise((r) => setTimeout(r, 20));
    expect(document.activeElement).toBe(own);

    // Opened with nothing focused (a tap on a plain area): no opener to return to, and no crash.
    act(() => navigator.popUntilRoot());
    // After the blur the active element is the body, which focusedElement() reports as null.
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => void navigator.pushNamed('/bare'));
    expect(document.activeElement).toBe(document.body);
    act(() => navigator.pop());
    expect(screen.getByRole('button', { name: 'row 1' })).toBeTruthy();
  });
});
