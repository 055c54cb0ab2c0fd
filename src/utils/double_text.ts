// The shortest decimal text that reads back to the same double, always with a decimal point
// (77 is written 77.0) and never in exponent form, so that every server reading it sees a plain
// decimal number.

function positional(mantissa: string, exponent: number): string {
  const [whole = '', fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  const point = whole.length + exponent;
  if (point <= 0) return `0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return digits + '0'.repeat(point - digits.length);
  return `${digits.slice(0, point)}.${digits.slice(point)}`;
}

export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  const shortest = String(Math.abs(value));
  const e = shortest.indexOf('e');
  const plain = e < 0 ? shortest : positional(shortest.slice(0, e), Number(shortest.slice(e + 1)));
  return sign + (plain.includes('.') ? plain : `${plain}.0`);
}
