// The fee settings a fresh store starts with (`config/platform`): a portal fee of ₹49 per booking
// plus 18 % GST on the portal fee alone. The service changes them outside the app.
export const PLATFORM_CONFIG = {
  portalFee: 49,
  gstPercent: 18,
  gstBase: 'portal_only',
} as const;
