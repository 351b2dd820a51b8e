import type { HTMLAttributes } from 'react';

/** The on-screen keyboard a text input asks for. */
export type KeyboardType =
  | 'text'
  | 'multiline'
  | 'number'
  | 'phone'
  | 'emailAddress'
  | 'url'
  | 'name'
  | 'streetAddress'
  | 'datetime'
  | 'visiblePassword'
  | { readonly kind: 'number'; readonly signed?: boolean; readonly decimal?: boolean };

/** The digits-only keyboard: the number kind with neither a sign nor a decimal point. */
export function isPlainNumber(type: KeyboardType | undefined): boolean {
  if (type === 'number') return true;
  return typeof type === 'object' && type.kind === 'number' && !type.signed && !type.decimal;
}

export function inputModeOf(type: KeyboardType | undefined): HTMLAttributes<HTMLElement>['inputMode'] {
  if (type === undefined) return 'text';
  if (typeof type === 'object') return type.decimal ? 'decimal' : 'numeric';
  switch (type) {
    case 'number':
      return 'numeric';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

const persianZero = 0x06f0;
const arabicIndicZero = 0x0660;

/**
 * Keeps only digits, turning Persian and Arabic-Indic digits into Latin ones:
 * a Persian keyboard types nothing else. `caret` is a position in `text`; the
 * result carries where that position lands in the filtered text.
 */
export function filterDigits(text: string, caret = text.length): { text: string; caret: number } {
  let out = '';
  let newCaret = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    let digit: string | null = null;
    if (code >= 0x30 && code <= 0x39) digit = text[i];
    else if (code >= persianZero && code <= persianZero + 9) digit = String(code - persianZero);
    else if (code >= arabicIndicZero && code <= arabicIndicZero + 9) digit = String(code - arabicIndicZero);
    if (digit !== null) out += digit;
    if (i + 1 === caret) newCaret = out.length;
  }
  return { text: out, caret: caret <= 0 ? 0 : newCaret };
}
