import { createContext, memo, useContext, useEffect, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { SnackbarCloseReason } from '@mui/material/Snackbar';
import type { Breakpoint, SxProps, Theme } from '@mui/material/styles';
import { backChain } from './backChain';
import { OverlayFrame, SnackStrip, warmOverlayViews } from './overlayViews';
import { subscribeNavigation, topBottomBar, topPageKey } from './Navigator';
import type { BackEntry } from './backChain';
import { focusReturnNow, returnFocusIfLost, type FocusReturn } from './pageFocus';

export interface OverlayHandle<T> {
  /** Completes with the value the overlay was closed with; undefined when dismissed. */
  result: Promise<T | undefined>;
  close(result?: T): void;
}

export type OverlayRender<T> = (close: (result?: T) => void) => ReactNode;

export interface OverlayOptions {
  /** Whether a tap outside, Escape or the back button closes it (default true). */
  dismissible?: boolean;
  /** Whether a tap outside closes it (default: as `dismissible`); false keeps it open there only. */
  backdropDismissible?: boolean;
  /** Extra styles for the overlay's paper (background colour, paddings). */
  paperSx?: SxProps<Theme>;
  /** A full-screen chooser that slides down from above the screen instead of fading in. */
  slideFromTop?: boolean;
}

export interface DialogOptions extends OverlayOptions {
  fullWidth?: boolean;
  maxWidth?: Breakpoint | false;
}

export type OverlayKind = 'dialog' | 'sheet' | 'chooser';

interface OverlayItem {
  id: number;
  kind: OverlayKind;
  render: OverlayRender<any>;
  options: DialogOptions;
  open: boolean;
  close: (result?: unknown) => void;
  back: BackEntry;
  /** Where focus goes when the overlay has gone and took the control that opened it along. */
  focusBack: FocusReturn;
}

interface Snack {
  id: number;
  message: string;
  color: string;
  duration: number;
  /** The page that raised it (0: the root page); it leaves with that page. */
  screen: number;
}

interface SnackState {
  current: Snack | null;
  open: boolean;
  queue: readonly Snack[];
}

interface OverlayState {
  items: readonly OverlayItem[];
  snack: SnackState;
}

const emptySnack: SnackState = { current: null, open: false, queue: [] };
let store: OverlayState = { items: [], snack: emptySnack };
const listeners = new Set<() => void>();
let nextId = 1;
let hostsMounted = 0;

function setStore(next: OverlayState): void {
  store = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getStore = () => store;

function removeItem(id: number): void {
  setStore({ ...store, items: store.items.filter((i) => i.id !== id) });
}

function open<T>(kind: OverlayKind, render: OverlayRender<T>, options: DialogOptions = {}): OverlayHandle<T> {
  const id = nextId++;
  let settle!: (result: T | undefined) => void;
  const result = new Promise<T | undefined>((resolve) => (settle = resolve));
  let closed = false;

  const close = (value?: T) => {
    if (closed) return;
    closed = true;
    if (hostsMounted === 0) removeItem(id);
    else setStore({ ...store, items: store.items.map((i) => (i.id === id ? { ...i, open: false } : i)) });
    backChain.remove(back);
    settle(value);
  };
  const back: BackEntry = {
    onBack: () => {
      if (options.dismissible === false) return false;
      close(undefined);
      return true;
    },
  };

  const focusBack = focusReturnNow();
  setStore({ ...store, items: [...store.items, { id, kind, render, options, open: true, close: close as (r?: unknown) => void, back, focusBack }] });
  backChain.add(back);
  return { result, close };
}

/** A modal dialog above everything, right to left like the page. */
export function showDialog<T = unknown>(render: OverlayRender<T>, options?: DialogOptions): OverlayHandle<T> {
  return open('dialog', render, options);
}

/** A modal sheet that rises from the bottom of the screen. */
export function showModalBottomSheet<T = unknown>(render: OverlayRender<T>, options?: OverlayOptions): OverlayHandle<T> {
  return open('sheet', render, options);
}

/** A full-screen chooser that fades in over the current screen. */
export function showChooser<T = unknown>(render: OverlayRender<T>, options?: OverlayOptions): OverlayHandle<T> {
  return open('chooser', render, options);
}

export interface SnackbarOptions {
  /** Background colour (default black). */
  color?: string;
  /** Milliseconds on screen (default 4000). */
  duration?: number;
}

/** A short message strip at the bottom; a newer one replaces the one showing. */
export function showSnackbar(message: string, options: SnackbarOptions = {}): void {
  const snack: Snack = { id: nextId++, message, color: options.color ?? '#000', duration: options.duration ?? 4000, screen: topPageKey() };
  const s = store.snack;
  if (s.current === null) {
    setStore({ ...store, snack: { current: snack, open: true, queue: [] } });
  } else {
    // The one showing leaves at once; the newest follows when it has gone.
    setStore({ ...store, snack: { ...s, open: false, queue: [...s.queue, snack] } });
  }
}

function closeSnack(_event: unknown, reason?: SnackbarCloseReason): void {
  if (reason === 'clickaway') return;
  setStore({ ...store, snack: { ...store.snack, open: false } });
}

/** Snack bars of pages no longer on top leave: the one showing now, the queued ones unseen. */
function dropSnacksOtherThan(screen: number): void {
  const s = store.snack;
  const queue = s.queue.filter((q) => q.screen === screen);
  const leaving = s.current !== null && s.current.screen !== screen && s.open;
  if (!leaving && queue.length === s.queue.length) return;
  setStore({ ...store, snack: { ...s, open: leaving ? false : s.open, queue } });
}

function nextSnack(): void {
  const [next, ...rest] = store.snack.queue;
  setStore({ ...store, snack: next ? { current: next, open: true, queue: rest } : emptySnack });
}

const OverlayTitleContext = createContext<string | undefined>(undefined);

/**
 * The id the title of the overlay this is rendered in takes: the dialog, sheet or chooser
 * is named by that element. MUI's DialogTitle picks it up by itself.
 */
export function useOverlayTitleId(): string | undefined {
  return useContext(OverlayTitleContext);
}

const hiddenStyle = {
  position: 'absolute', width: 1, height: 1, margin: -1, padding: 0, border: 0,
  overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap',
} as const;

/** The title of an overlay that draws none: read by assistive technology, never shown. */
export function HiddenOverlayTitle({ children }: { children: ReactNode }) {
  return (
    <h2 id={useOverlayTitleId()} style={hiddenStyle}>
      {children}
    </h2>
  );
}

const OverlayContent = memo(function OverlayContent({ render, close }: { render: OverlayRender<unknown>; close: (r?: unknown) => void }) {
  return <>{render(close)}</>;
});

/** An overlay whose frame cannot be fetched is closed as dismissed; the message says why, once. */
function unavailable(item: OverlayItem, message: string | undefined): void {
  item.close(undefined);
  const s = store.snack;
  if (message !== undefined && !(s.open && s.current?.message === message)) showSnackbar(message);
}

function OverlayView({ item, unavailableMessage }: { item: OverlayItem; unavailableMessage?: string }) {
  const titleId = `overlay-title-${item.id}`;
  return (
    <OverlayFrame
      kind={item.kind}
      open={item.open}
      options={item.options}
      titleId={titleId}
      onClose={() => item.back.onBack()}
      onExited={() => {
        removeItem(item.id);
        // The dialog hands focus back to its opener itself, unless that is gone (a sign-in button after signing in).
        setTimeout(() => returnFocusIfLost(item.focusBack), 0);
      }}
      onUnavailable={() => unavailable(item, unavailableMessage)}
    >
      <OverlayTitleContext.Provider value={titleId}>
        <OverlayContent render={item.render} close={item.close} />
      </OverlayTitleContext.Provider>
    </OverlayFrame>
  );
}

function resetOverlays(): void {
  const backs = store.items.map((i) => i.back);
  setStore({ items: [], snack: emptySnack });
  backChain.discard(backs);
}

const BOTTOM_BAR_HEIGHT = 60;

/**
 * Renders every open dialog, sheet, chooser and the snack bar. Mount it once
 * at the app's root, inside the theme; the show* functions work from anywhere.
 * `unavailableMessage` is shown when an overlay's frame cannot be fetched.
 */
export function OverlayHost({ unavailableMessage }: { unavailableMessage?: string }) {
  const { items, snack } = useSyncExternalStore(subscribe, getStore, getStore);
  const screen = useSyncExternalStore(subscribeNavigation, topPageKey, topPageKey);
  useEffect(() => dropSnacksOtherThan(screen), [screen]);

  useEffect(() => {
    warmOverlayViews();
    hostsMounted++;
    return () => {
      hostsMounted--;
      queueMicrotask(() => {
        if (hostsMounted === 0) resetOverlays();
      });
    };
  }, []);

  return (
    <>
      {items.map((item) => (
        <OverlayView key={item.id} item={item} unavailableMessage={unavailableMessage} />
      ))}
      {snack.current && (
        <SnackStrip
          key={snack.current.id}
          open={snack.open}
          duration={snack.current.duration}
          message={snack.current.message}
          color={snack.current.color}
          // The strip sits above the home shell's bottom bar, or above a pushed page's own.
          bottom={screen === 0 ? BOTTOM_BAR_HEIGHT : topBottomBar()}
          onClose={closeSnack}
          onExited={nextSnack}
        />
      )}
    </>
  );
}
