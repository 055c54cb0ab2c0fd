// Amounts as Indians read them: "₹" and the Indian digit grouping (₹1,257.82, ₹61,312,
// ₹1,00,000). Every amount the app shows goes through here.
const WITH_PAISE = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const WHOLE = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });
const AS_STORED = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** Rupees and paise: ₹1,257.82. */
export const rupees = (amount: number): string => `₹${WITH_PAISE.format(amount)}`;
/** Whole rupees, halves rounded up: ₹61,312. */
export const wholeRupees = (amount: number): string => `₹${WHOLE.format(amount)}`;
/** The amount with the decimals it has, if any: ₹1,500 or ₹1,500.5. */
export const plainRupees = (amount: number): string => `₹${AS_STORED.format(amount)}`;
