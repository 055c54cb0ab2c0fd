/** Every directory entry is in India unless a coordinator typed another country. */
export const DEFAULT_COUNTRY = 'India';
