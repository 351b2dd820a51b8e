/*
 * Drives dialogs, sheets, choosers and snack bars through the real hosts, MUI's frames and the
 * browser history, checking what is on screen, what each handle's promise gives and where the
 * history stands. `renderApp` puts the overlay host beside a navigator with small pages whose
 * state or bottom bar the tests can watch. The overlay store, `navigator` and `backChain` are
 * shared by the whole module, so the tests wait for exits and history moves to finish, and several
 * return to the root page first.
 */
import { StrictMode, useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import { describe, expect, it } from 'vitest';
import { theme, rtlCache } from '../theme';
import { backChain } from './backChain';
import { navigator, NavigatorHost, useBottomBar } from './Navigator';
import { HiddenOverlayTitle, OverlayHost, showChooser, showDialog, showModalBottomSheet, showSnackbar, useOverlayTitleId } from './overlays';
import type { OverlayHandle } from './overlays';

/**
 * The position kept in the current history entry, undefined when the entry carries none. Each
 * pushed page and each open overlay counts one here, so a dialog over one pushed page gives 2.
 */
const historyIndex = () => (history.state as { __velmoraBack?: { index: number } } | null)?.__velmoraBack?.index;

// Lets a test make the home page open a dialog of its own while another page is on top.
let homeOpensDialog: (() => void) | null = null;
let homeDialog: OverlayHandle<string> | null = null;

/**
 * The opener is published again whenever `clicks` changes, because it closes over the value of its
 * own render: after one click the dialog reads `home dialog 1`.
 */
function Home() {
  const [clicks, setClicks] = useState(0);
  useEffect(() => {
    homeOpensDialog = () => {
      homeDialog = showDialog<string>((close) => (
        <Button onClick={() => close('from home')}>home dialog {clicks}</Button>
      ));
    };
    return () => {
      homeOpensDialog = null;
    };
  }, [clicks]);
  return (
    <button type="button" onClick={() => setClicks((c) => c + 1)}>
      home {clicks}
    </button>
  );
}

/**
 * The typed text lives only in this component's state, so finding it later shows that the page
 * stayed mounted.
 */
function Second() {
  const [text, setText] = useState('');
  return <input aria-label="second field" value={text} onChange={(e) => setText(e.target.value)} />;
}

function Barred() {
  useBottomBar(65);
  return <p>a page with its own bottom bar</p>;
}

/**
 * Takes the id the frame points to with `aria-labelledby`. The id comes from context, so this has
 * to be drawn inside an overlay.
 */
function SheetTitle({ text }: { text: string }) {
  return <h2 id={useOverlayTitleId()}>{text}</h2>;
}

function NotFound() {
  return <p>یافت نشد</p>;
}

/**
 * StrictMode mounts effects, cleans them up and mounts them again. The host's cleanup therefore
 * checks `hostsMounted` in a microtask: by then the count is back at 1, and the overlays are not
 * reset.
 */
function renderApp() {
  return render(
    <StrictMode>
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={theme}>
          <OverlayHost />
          <NavigatorHost routes={{ '/home': Home, '/second': Second, '/barred': Barred }} initialRoute="/home" notFound={NotFound} />
        </ThemeProvider>
      </CacheProvider>
    </StrictMode>,
  );
}

/**
 * History moves finish asynchronously, so the index alone could match while a move is still under
 * way; both conditions have to hold in the same check.
 */
async function settledAt(index: number) {
  await waitFor(() => {
    expect(backChain.settled).toBe(true);
    expect(historyIndex()).toBe(index);
  });
}

/**
 * The listener is attached as soon as this is called, so call it before `history.back()` and await
 * the promise afterwards.
 */
const nextPopState = () => new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));

describe('overlays', () => {
  it.each([
    ['a dialog, by its DialogTitle', () => showDialog(() => <DialogTitle>حذف آگهی</DialogTitle>), 'حذف آگهی'],
    ['a sheet, by the heading that takes the overlay\'s title id', () => showModalBottomSheet(() => <SheetTitle text="انتخاب نوع ملک" />), 'انتخاب نوع ملک'],
    ['a chooser without a drawn title, by its hidden one', () => showChooser(() => <><HiddenOverlayTitle>تصاویر</HiddenOverlayTitle><p>picture</p></>), 'تصاویر'],
  ])('names %s', async (_case, open, name) => {
    renderApp();
    let handle!: OverlayHandle<unknown>;
    act(() => void (handle = open() as OverlayHandle<unknown>));
    const dialog = await screen.findByRole('dialog', { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    act(() => handle.close());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('completes a dialog with the value it was closed with, and with undefined when dismissed', async () => {
    renderApp();
    let handle!: OverlayHandle<number>;
    act(() => {
      handle = showDialog<number>((close) => <Button onClick={() => close(42)}>answer</Button>);
    });
    fireEvent.click(screen.getByText('answer'));
    await expect(handle.result).resolves.toBe(42);
    // The promise settles on `close`, before the exit transition ends. Without this wait the next
    // lookup by role could find two dialogs.
    await waitFor(() => expect(screen.queryByText('answer')).toBeNull());

    act(() => {
      handle = showDialog<number>(() => <p>press escape</p>);
    });
    // Escape reaches `back.onBack` through the frame's `onClose`, so it ends in the same
    // `close(undefined)` as the back button.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(handle.result).resolves.toBeUndefined();
    await settledAt(0);
  });

  it('closes each overlay by its own handle, once', async () => {
    renderApp();
    let a!: OverlayHandle<string>;
    let b!: OverlayHandle<string>;
    act(() => {
      a = showDialog<string>(() => <p>first</p>);
      b = showModalBottomSheet<string>(() => <p>second</p>);
    });
    await settledAt(2);
    // The lower overlay closes first, so its back entry goes from beneath the other's and the
    // history drops from 2 to 1. The second call meets the `closed` flag and changes nothing.
    act(() => a.close('a'));
    act(() => a.close('again'));
    await expect(a.result).resolves.toBe('a');
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
    expect(screen.getByText('second')).toBeTruthy();
    await settledAt(1);
    act(() => b.close('b'));
    await expect(b.result).resolves.toBe('b');
    await settledAt(0);
  });

  it('the back button closes the top overlay first, then the top page', async () => {
    renderApp();
    act(() => void navigator.pushNamed('/second'));
    let dialog!: OverlayHandle<string>;
    act(() => {
      dialog = showDialog<string>(() => <p>on second</p>);
    });
    await settledAt(2);

    // The dialog's entry was added after the page's, so this press takes the index from 2 to 1 and
    // leaves the page alone.
    act(() => history.back());
    await expect(dialog.result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('on second')).toBeNull());
    expect(screen.getByLabelText('second field')).toBeTruthy();
    expect(historyIndex()).toBe(1);

    act(() => history.back());
    await waitFor(() => expect(screen.queryByLabelText('second field')).toBeNull());
    expect(screen.getByText('home 0')).toBeTruthy();
  });

  it('opens an overlay from a lower page while another page is on top', async () => {
    renderApp();
    fireEvent.click(screen.getByText('home 0'));
    act(() => void navigator.pushNamed('/second'));
    fireEvent.change(screen.getByLabelText('second field'), { target: { value: 'kept' } });

    // The overlay host sits outside the pages, so a dialog raised by the covered home page still
    // shows above the one on top.
    act(() => homeOpensDialog!());
    expect(screen.getByText('home dialog 1')).toBeTruthy();
    await settledAt(2);

    act(() => history.back());
    await expect(homeDialog!.result).resolves.toBeUndefined();
    // The page on top and its input survive; the home page kept its state underneath.
    expect((screen.getByLabelText('second field') as HTMLInputElement).value).toBe('kept');
    expect(screen.getByText('home 1')).toBeTruthy();
    await settledAt(1);
    // The dialog opened next has the same text, so this one must be gone before `getByText` can
    // find a single match.
    await waitFor(() => expect(screen.queryByText('home dialog 1')).toBeNull());

    act(() => homeOpensDialog!());
    fireEvent.click(screen.getByText('home dialog 1'));
    await expect(homeDialog!.result).resolves.toBe('from home');
    await settledAt(1);
    expect(navigator.canPop()).toBe(true);
  });

  it('keeps a non-dismissible overlay open on back, escape and a tap outside', async () => {
    renderApp();
    let handle!: OverlayHandle<string>;
    act(() => {
      handle = showDialog<string>((close) => <Button onClick={() => close('ok')}>must answer</Button>, { dismissible: false });
    });
    await settledAt(1);
    const popped = nextPopState();
    act(() => history.back());
    await act(() => popped);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.mouseDown(backdrop);
    fireEvent.click(backdrop);
    // The back press is answered by a fresh history entry for the dialog.
    await settledAt(1);
    expect(screen.getByText('must answer')).toBeTruthy();
    // `dismissible` is checked only in `onBack`; the `close` handed to the content still works, so
    // the dialog can be answered.
    fireEvent.click(screen.getByText('must answer'));
    await expect(handle.result).resolves.toBe('ok');
    await settledAt(0);
  });

  it('shows a bottom sheet and a full-screen chooser that report through their handles', async () => {
    renderApp();
    let sheet!: OverlayHandle<string>;
    act(() => {
      sheet = showModalBottomSheet<string>((close) => <Button onClick={() => close('picked')}>sheet item</Button>);
    });
    fireEvent.click(screen.getByText('sheet item'));
    await expect(sheet.result).resolves.toBe('picked');
    await settledAt(0);

    let chooser!: OverlayHandle<string[]>;
    act(() => {
      chooser = showChooser<string[]>(() => <p>choose areas</p>);
    });
    expect(document.querySelector('.MuiDialog-paperFullScreen')?.textContent).toContain('choose areas');
    await settledAt(1);
    act(() => history.back());
    await expect(chooser.result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText('choose areas')).toBeNull());
    // The sheet's result came before its exit transition was over, so its leaving is waited for
    // separately.
    await waitFor(() => expect(screen.queryByText('sheet item')).toBeNull());
  });

  it('shows snack bars in IranSans on the given colour, the newest replacing the one showing', async () => {
    renderApp();
    act(() => showSnackbar('اول'));
    const first = await screen.findByText('اول');
    const style = getComputedStyle(first.closest('.MuiSnackbarContent-root')!);
    expect(style.backgroundColor).toBe('rgb(0, 0, 0)');
    expect(style.fontFamily).toBe('IranSans');
    expect(style.fontSize).toBe('13px');

    // With one showing, this only closes it and joins the queue; `nextSnack` brings it up once the
    // first has exited.
    act(() => showSnackbar('دوم', { color: '#ff1744', duration: 200 }));
    await waitFor(() => expect(screen.queryByText('اول')).toBeNull());
    const second = await screen.findByText('دوم');
    // `#ff1744` read in pairs: ff is 255, 17 is 23 and 44 is 68.
    expect(getComputedStyle(second.closest('.MuiSnackbarContent-root')!).backgroundColor).toBe('rgb(255, 23, 68)');
    await waitFor(() => expect(screen.queryByText('دوم')).toBeNull(), { timeout: 2000 });
    // Snack bars take no part in the back chain.
    expect(historyIndex()).toBe(0);
  });

  it('keeps the line breaks of a message and sits above the bottom bar on the root page', async () => {
    renderApp();
    act(() => navigator.popUntilRoot());
    act(() => showSnackbar('خط اول\r\nخط دوم'));
    const text = await screen.findByText(/خط اول/);
    expect(getComputedStyle(text.closest('.MuiSnackbarContent-root')!).whiteSpace).toBe('pre-line');
    // The home shell's bar of 60 plus a gap of 8 makes 68.
    expect(getComputedStyle(text.closest('.MuiSnackbar-root')!).bottom).toContain('68px');
    // The default 4000 ms on screen outlasts `waitFor`'s usual limit of one second, hence 6000
    // here and 8000 for the whole test.
    await waitFor(() => expect(screen.queryByText(/خط اول/)).toBeNull(), { timeout: 6000 });
  }, 8000);

  it('a snack bar leaves with the page that raised it, and one raised over it stays', async () => {
    renderApp();
    act(() => navigator.popUntilRoot());
    act(() => void navigator.pushNamed('/second'));
    await screen.findByLabelText('second field');
    // The snack keeps the key of the page on top at this moment. The pop below changes that key,
    // and the host's effect then closes the snack.
    act(() => showSnackbar('از صفحه دوم'));
    await screen.findByText('از صفحه دوم');
    expect(getComputedStyle(screen.getByText('از صفحه دوم').closest('.MuiSnackbar-root')!).bottom).not.toContain('68px');
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('از صفحه دوم')).toBeNull());
    act(() => showSnackbar('از خانه'));
    expect(await screen.findByText('از خانه')).toBeTruthy();
  });

  it('on a pushed page with a bottom bar of its own, the strip sits above that bar', async () => {
    renderApp();
    act(() => navigator.popUntilRoot());
    act(() => void navigator.pushNamed('/barred'));
    await screen.findByText('a page with its own bottom bar');
    act(() => showSnackbar('بالای دکمه ها'));
    const strip = (await screen.findByText('بالای دکمه ها')).closest('.MuiSnackbar-root')!;
    // The page's own bar of 65 plus the same gap of 8 makes 73.
    expect(getComputedStyle(strip).bottom).toContain('73px');
  });
});
