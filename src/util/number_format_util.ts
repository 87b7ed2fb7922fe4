/**
 * Numbers as the reader's language writes them. Basque and Spanish are written by hand: Chromium builds
 * with a reduced ICU carry no Basque data, so Intl falls back to English there and shows "1,873" where a
 * Basque reader expects "1.873". Every other language goes through Intl.
 *
 * Basque groups from four digits ("1.873"), as Basque newspapers print counts; Spanish keeps its own rule
 * of leaving four-digit numbers whole ("1873", "12.345"), as the Spanish style guides and Intl do.
 */

type Separators = { readonly group: string; readonly decimal: string; readonly minimumGroupingDigits: number };

const handWritten: Readonly<Record<string, Separators>> = {
  eu: { group: ".", decimal: ",", minimumGroupingDigits: 1 },
  es: { group: ".", decimal: ",", minimumGroupingDigits: 2 },
};

function baseLanguage(languageCode: string): string {
  return languageCode.trim().toLowerCase().split(/[-_]/)[0] ?? "";
}

function groupDigits(digits: string, separators: Separators): string {
  if (digits.length < 3 + separators.minimumGroupingDigits) return digits;
  const groups: string[] = [];
  for (let end = digits.length; end > 0; end -= 3) groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return groups.join(separators.group);
}

/**
 * The digits of a number that is not negative, without grouping. A whole result (counts, mostly) is
 * written without Intl: the first number format of a page costs its ICU data, tens of milliseconds on a
 * slow phone, in the frame that first shows a count. Below 1e21 `String` writes every digit.
 */
function plainDigits(value: number, maximumFractionDigits: number): string {
  if (value < 1e21 && (maximumFractionDigits === 0 || Number.isInteger(value))) return String(Math.round(value));
  return value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits });
}

/** The number with thousands grouped and at most `maximumFractionDigits` decimals (rounded), as `languageCode` writes it. */
export function formatNumber(value: number, languageCode: string, maximumFractionDigits = 0): string {
  const separators = handWritten[baseLanguage(languageCode)];
  if (!separators || !Number.isFinite(value)) {
    try {
      return new Intl.NumberFormat(languageCode, { maximumFractionDigits }).format(value);
    } catch {
      return new Intl.NumberFormat("en", { maximumFractionDigits }).format(value);
    }
  }
  const plain = plainDigits(Math.abs(value), maximumFractionDigits);
  const [whole = "0", fraction] = plain.split(".");
  const text = groupDigits(whole, separators) + (fraction ? separators.decimal + fraction : "");
  return value < 0 && /[1-9]/.test(plain) ? `-${text}` : text;
}
