// An amount of rupees in words as Indian invoices write it, in the Indian numbering system
// (thousand, lakh, crore): 857.82 is "Rupees Eight Hundred Fifty-Seven and Eighty-Two Paise Only".
const ONES = [
  '',
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
  'Eleven',
  'Twelve',
  'Thirteen',
  'Fourteen',
  'Fifteen',
  'Sixteen',
  'Seventeen',
  'Eighteen',
  'Nineteen',
];
const TENS = ['', '', 'Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

function belowHundred(n: number): string {
  if (n < 20) return ONES[n]!;
  const ones = n % 10;
  return ones === 0 ? TENS[Math.floor(n / 10)]! : `${TENS[Math.floor(n / 10)]!}-${ONES[ones]!}`;
}

/** Places from the largest, each with its size; what is left over a crore is itself said in words. */
const PLACES: readonly [number, string][] = [
  [10_000_000, 'Crore'],
  [100_000, 'Lakh'],
  [1_000, 'Thousand'],
  [100, 'Hundred'],
];

function wholeNumber(n: number): string {
  if (n < 100) return belowHundred(n);
  const [size, name] = PLACES.find(([place]) => n >= place)!;
  const count = Math.floor(n / size);
  const rest = n % size;
  return [`${wholeNumber(count)} ${name}`, rest === 0 ? '' : wholeNumber(rest)].filter(Boolean).join(' ');
}

/** A non-negative amount in whole paise, in words. */
export function amountInWords(paise: number): string {
  if (!Number.isSafeInteger(paise) || paise < 0) throw new RangeError(`Not an amount in paise: ${paise}`);
  const rupees = Math.floor(paise / 100);
  const rest = paise % 100;
  const rupeeWords = rupees === 0 ? 'Zero' : wholeNumber(rupees);
  const paiseWords = rest === 0 ? '' : ` and ${belowHundred(rest)} Paise`;
  return `Rupees ${rupeeWords}${paiseWords} Only`;
}
