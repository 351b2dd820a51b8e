import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { settings } from '../settings';
import { logFailure } from './log';

let webViewTab: Window | null = null;

/** Whether an address is on the configured public site (its gateway, tours, previews). */
function onOwnSite(url: string): boolean {
  try {
    return new URL(url).origin === new URL(settings.siteOrigin).origin;
  } catch {
    return false;
  }
}

function openTab(url: string, keepHandle = false): Window | null {
  const opened = window.open(url, '_blank');
  // Chromium lets a page close a tab it opened only while the tab's opener is kept.
  if (keepHandle) return opened;
  // The new tab is still blank at this point, so it can be cut off from this page.
  try {
    if (opened) opened.opener = null;
  } catch {
    /* already navigated: nothing to cut */
  }
  return opened;
}

/**
 * Everything `Contact` hands to the device goes through here: the app launcher on a
 * device, `window.open` or a link click in a browser. One place to swap out in tests.
 */
export const launcher = {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  },

  async canOpen(url: string): Promise<boolean> {
    if (!launcher.isNative()) return true;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  },

  async open(url: string): Promise<void> {
    if (launcher.isNative()) {
      await AppLauncher.openUrl({ url });
      return;
    }
    if (url.startsWith('https:')) {
      openTab(url);
      return;
    }
    // Dialler, SMS, WhatsApp and store schemes: the browser hands them to the system.
    const link = document.createElement('a');
    link.href = url;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },

  /**
   * In a browser the tab is opened before this returns its promise, so a call made
   * straight from a tap stays inside the tap and is not taken for a pop-up.
   */
  async openWebView(url: string): Promise<void> {
    if (launcher.isNative()) {
      await Browser.open({ url });
      return;
    }
    // Only our own site's page keeps its link back to this one, so it can be closed again.
    const tab = openTab(url, onOwnSite(url));
    // A blocked pop-up gives no window: the page was not shown.
    if (tab === null) throw new Error(`Could not launch ${url}`);
    webViewTab = tab;
  },

  async closeWebView(): Promise<void> {
    if (launcher.isNative()) {
      await Browser.close();
    } else {
      webViewTab?.close();
      webViewTab = null;
    }
  },
};

const PERSIAN_DIGITS = /[۰-۹٠-٩]/g;

function latinDigit(digit: string): string {
  const code = digit.charCodeAt(0);
  return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
}

/**
 * A phone number reduced to digits with an optional leading "+": blanks, hyphens,
 * dots and brackets are dropped and Persian digits read as Latin. Null when anything
 * else remains, so nothing but a number is ever put into a launch address.
 */
export function phoneDigits(number: string): string | null {
  if (typeof number !== 'string') return null;
  const text = number.replace(/[\s\-.()\u200e\u200f]/g, '').replace(PERSIAN_DIGITS, latinDigit);
  return /^\+?[0-9]+$/.test(text) ? text : null;
}

/**
 * The WhatsApp form of a number, with its country code and without "+": a national
 * number loses its leading "0" (or "0098", or "98" before ten digits) and gets 98.
 */
export function whatsAppNumber(number: string): string | null {
  const digits = phoneDigits(number);
  if (digits === null) return null;
  if (digits.startsWith('+')) return digits.length > 1 ? digits.slice(1) : null;
  let national = digits;
  if (national.startsWith('0098')) national = national.slice(4);
  else if (/^98[0-9]{10}$/.test(national)) national = national.slice(2);
  else if (national.startsWith('0')) national = national.slice(1);
  return national === '' ? null : `98${national}`;
}

const OPEN_LINK_SCHEMES = new Set(['https:', 'market:', 'myket:', 'itms-apps:']);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Whether `openLink` would open this address: https or an app-store scheme. */
export function isOpenableLink(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(url);
  return scheme !== null && OPEN_LINK_SCHEMES.has(scheme);
}

const devLog = logFailure;

/** Hands numbers, messages and web addresses to the device. */
export class Contact {
  static readonly launcher = launcher;

  private constructor() {}

  static callAddress(number: string): string | null {
    const digits = phoneDigits(number);
    return digits === null ? null : `tel:${digits}`;
  }

  static smsAddresses(number: string, text: string): [string, string] | null {
    const digits = phoneDigits(number);
    if (digits === null) return null;
    const body = encodeURIComponent(text ?? '');
    return [`sms:${digits}?body=${body}`, `sms:${digits}&body=${body}`];
  }

  /** The chat address: wa.me in a browser, the app's own scheme on a device. */
  static whatsAppAddress(number: string, text: string, native = launcher.isNative()): string | null {
    const full = whatsAppNumber(number);
    if (full === null) return null;
    const message = encodeURIComponent(text ?? '');
    return native ? `whatsapp://send?phone=+${full}&text=${message}` : `https://wa.me/${full}?text=${message}`;
  }

  /** Opens the dialler; does not wait, and does nothing for a number it refuses. */
  static call(number: string): void {
    const address = Contact.callAddress(number);
    if (address === null) {
      devLog('Refused to call a number that is not a phone number');
      return;
    }
    void launcher.open(address).catch(() => {});
  }

  /** Opens the SMS composer, trying "?body=" before "&body=". */
  static async sms(number: string, text: string): Promise<void> {
    const forms = Contact.smsAddresses(number, text);
    if (forms === null) throw new Error('Could not launch sms: not a phone number');
    for (const address of forms) {
      if (await launcher.canOpen(address)) {
        await launcher.open(address);
        return;
      }
    }
    throw new Error(`Could not launch ${forms[1]}`);
  }

  /** Opens a WhatsApp chat; always completes, whether or not a client is there. */
  static async whatsApp(number: string, text: string): Promise<void> {
    const address = Contact.whatsAppAddress(number, text);
    if (address === null) {
      devLog('Refused to open WhatsApp for a number that is not a phone number');
      return;
    }
    if (await launcher.canOpen(address)) {
      void launcher.open(address).catch(() => {});
    } else {
      logFailure('No whatsapp client found');
    }
  }

  /** Opens an https or app-store address with the system's handler; anything else is ignored. */
  static openLink(url: string): void {
    if (!isOpenableLink(url)) {
      devLog('Refused to open a link of another scheme');
      return;
    }
    void launcher.open(url).catch(() => {});
  }

  /**
   * Shows an https page, or a page of the configured public site whatever its scheme (plain
   * http only for the local sample API), in the in-app browser view; fails for any other
   * address and when the browser blocks the window. Call it straight from the tap, before any await.
   */
  static async launchWebView(url: string | URL): Promise<void> {
    const text = String(url);
    if (schemeOf(text) !== 'https:' && !onOwnSite(text)) throw new Error(`Could not launch ${text}`);
    await launcher.openWebView(text);
  }

  /** Closes the in-app browser view opened by `launchWebView`. */
  static async closeWebView(): Promise<void> {
    try {
      await launcher.closeWebView();
    } catch {
      // Already closed by the user.
    }
  }
}
