// The one locale rule for everything Intl writes (numbers, prices, dates, times), kept free of
// the catalogs and the platform so pure rules and formatters can share it.
const ARABIC = /^ar(?:-|$)/i;

/**
 * The tag handed to Intl for a locale. Arabic is written with Western digits, in numbers and
 * dates alike, whatever the phone's engine would pick by default (ar-EG's is Arabic-Indic).
 */
export function intlLocale(locale: string): string {
  if (!ARABIC.test(locale)) return locale;
  return locale.includes('-u-') ? locale.replace('-u-', '-u-nu-latn-') : `${locale}-u-nu-latn`;
}

const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string, digits: number | null): Intl.NumberFormat {
  const key = `${locale}|${digits ?? ''}`;
  let format = numberFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(
      intlLocale(locale),
      digits === null
        ? { maximumFractionDigits: 2 }
        : { minimumFractionDigits: digits, maximumFractionDigits: digits },
    );
    numberFormats.set(key, format);
  }
  return format;
}

/** A number as the locale writes it (7,5 in French), with the locale's own digits. */
export function formatNumber(locale: string, value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return numberFormat(locale, null).format(value);
}

/**
 * A number already rounded to `digits` decimals, written with exactly that many in the
 * locale's form (4,0 and 31,5 in French). The caller owns the rounding rule.
 */
export function formatDecimal(locale: string, value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  return numberFormat(locale, digits).format(value);
}
