import { faNumberFormat, type NumberFormatter } from './services/formatting';

/**
 * Builds MUI's locale number writer (the build puts it in place of MUI's own): the same numbers,
 * but the format is made on first use rather than as the locale module loads, where the browser's
 * number formatting would start up on the way to the first screen.
 */
export default function buildFormatNumber(locale: string): (value: number) => string {
  let format: NumberFormatter | null | undefined;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (format === undefined) {
      try {
        format = locale === 'fa-IR' ? faNumberFormat() : new Intl.NumberFormat(locale);
      } catch {
        format = null;
      }
    }
    return format ? format.format(value) : String(value);
  };
}
