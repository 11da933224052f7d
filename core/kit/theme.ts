import { useColorScheme } from 'react-native';

export type Palette = {
  dark: boolean;
  background: string;
  card: string;
  border: string;
  text: string;
  muted: string;
  primary: string;
  onPrimary: string;
  danger: string;
  /** The outline of a control the patient types into or adjusts (3:1 on both surfaces). */
  outline: string;
  /** Behind a dialog: dims the screen below. */
  scrim: string;
  /** Behind a bottom sheet: black at 35%. */
  backdrop: string;
  /** A visit's status by what it means: confirmed, waiting for an answer, called off, over. */
  statusConfirmed: string;
  statusWaiting: string;
  statusCalledOff: string;
  statusOver: string;
};

export const LIGHT: Palette = {
  dark: false,
  background: '#F8FAFC',
  card: '#FFFFFF',
  border: '#E2E8F0',
  text: '#0F172A',
  muted: '#475569',
  primary: '#047857',
  onPrimary: '#FFFFFF',
  danger: '#B91C1C',
  outline: '#64748B',
  scrim: 'rgba(2,6,23,0.5)',
  backdrop: 'rgba(0, 0, 0, 0.35)',
  statusConfirmed: '#047857',
  statusWaiting: '#1D4ED8',
  statusCalledOff: '#B91C1C',
  statusOver: '#475569',
};

export const DARK: Palette = {
  dark: true,
  background: '#020617',
  card: '#0F172A',
  border: '#1E293B',
  text: '#F1F5F9',
  muted: '#94A3B8',
  primary: '#34D399',
  // White on the light green reads at 1.9:1; the darkest green of the family reads at 7.9:1.
  onPrimary: '#022C22',
  danger: '#F87171',
  outline: '#6B7A90',
  scrim: 'rgba(2,6,23,0.7)',
  backdrop: 'rgba(0, 0, 0, 0.35)',
  statusConfirmed: '#34D399',
  statusWaiting: '#93C5FD',
  statusCalledOff: '#F87171',
  statusOver: '#94A3B8',
};

/** Interaction severities: the same colours in both schemes, with white text on them. */
export const SEVERITY_COLOURS = {
  CRITICAL: '#B91C1C',
  HIGH: '#C2410C',
  MODERATE: '#B45309',
  LOW: '#64748B',
} as const;
export const ON_SEVERITY = '#FFFFFF';

/** The recovery screen's small print of the error itself (always on the light palette). */
export const ERROR_DETAIL_INK = '#64748B';

/** The palette of the phone's current scheme; re-renders when the scheme changes. */
export function useTheme(): Palette {
  return useColorScheme() === 'dark' ? DARK : LIGHT;
}

export const RADIUS = 10;
export const MIN_TOUCH = 48;

/** The spacing scale: every gap, padding and margin comes from it. */
export const SPACE = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** The type scale: every font size and weight comes from it. */
export const TYPE = {
  caption: { fontSize: 12, lineHeight: 16 },
  label: { fontSize: 13, lineHeight: 18, fontWeight: '600' },
  body: { fontSize: 15, lineHeight: 22 },
  bodyStrong: { fontSize: 15, lineHeight: 22, fontWeight: '600' },
  button: { fontSize: 16, lineHeight: 22, fontWeight: '600' },
  input: { fontSize: 16 },
  heading: { fontSize: 18, lineHeight: 24, fontWeight: '700' },
  title: { fontSize: 24, lineHeight: 30, fontWeight: '700' },
} as const;

/** The connected call's fixed colours: dark whatever the phone's scheme. */
export const CALL = {
  background: '#020617',
  text: '#FFFFFF',
  shade: 'rgba(2,6,23,0.55)',
  discOn: 'rgba(255,255,255,0.22)',
  glyphOn: '#FFFFFF',
  discOff: '#F8FAFC',
  glyphOff: '#0F172A',
  leave: '#DC2626',
  frame: 'rgba(255,255,255,0.35)',
} as const;
