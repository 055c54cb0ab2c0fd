// The coordinator workspace's colours, Material's 500 shades; texts use the darker shades that
// keep their contrast on white.
export const AGENT_COLORS = {
  blue: '#2196F3',
  green: '#4CAF50',
  teal: '#009688',
  purple: '#9C27B0',
  red: '#F44336',
  orange: '#FF9800',
  indigo: '#3F51B5',
  cyan: '#00BCD4',
  grey: '#9E9E9E',
} as const;

/** Text shades of the same hues that reach 4.5:1 on white. */
export const AGENT_TEXT_COLORS = {
  blue: '#1565C0',
  indigo: '#303F9F',
  red: '#C62828',
  green: '#2E7D32',
  grey: '#616161',
} as const;
