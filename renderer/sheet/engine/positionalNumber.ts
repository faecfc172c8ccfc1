// Numbers as formula text: the shortest digits that read back as the same double, always in
// positional form. The runtime's own text writes 1e-7 and 1e21 with an exponent, which the
// formula language cannot read back.

// More digits than any finite double has before its point; such a digit string reads back as Infinity.
const INFINITE_DIGITS = `1${'0'.repeat(309)}`;

/** The positional decimal text of a non-negative double ("0.0000001", "1000000000000000000000"). */
export function positionalNumberText(value: number): string {
  if (value === Infinity) return INFINITE_DIGITS;
  const shortest = String(value);
  const exponentAt = shortest.indexOf('e');
  if (exponentAt < 0) return shortest;
  const mantissa = shortest.slice(0, exponentAt);
  const exponent = Number(shortest.slice(exponentAt + 1));
  const sign = mantissa.startsWith('-') ? '-' : '';
  const unsigned = sign ? mantissa.slice(1) : mantissa;
  const point = unsigned.indexOf('.');
  const digits = point < 0 ? unsigned : unsigned.slice(0, point) + unsigned.slice(point + 1);
  // Digits before the point once the exponent is applied (the mantissa has exactly one).
  const whole = 1 + exponent;
  if (whole <= 0) return `${sign}0.${'0'.repeat(-whole)}${digits}`;
  if (whole >= digits.length) return `${sign}${digits}${'0'.repeat(whole - digits.length)}`;
  return `${sign}${digits.slice(0, whole)}.${digits.slice(whole)}`;
}
