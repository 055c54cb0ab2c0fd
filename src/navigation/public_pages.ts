// The pages of the service's public web site the app shows inside itself, by name: a route (or a
// link) names one of these, never an address, so nothing but the service's own pages opens in the
// app's frame.
export const PUBLIC_PAGES = {
  privacy: { fragment: '#privacy', title: 'Privacy Policy' },
  refunds: { fragment: '#refunds', title: 'Refund & Cancellation Policy' },
  terms: { fragment: '#terms', title: 'Terms & Conditions' },
  contact: { fragment: '#contact', title: 'Contact Us' },
  about: { fragment: '#about', title: 'About Travionex' },
  pricing: { fragment: '#pricing', title: 'Service Pricing' },
} as const;

export type PublicPage = keyof typeof PUBLIC_PAGES;

export const isPublicPage = (name: string | null): name is PublicPage =>
  name !== null && Object.hasOwn(PUBLIC_PAGES, name);
