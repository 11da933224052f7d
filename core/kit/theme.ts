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
};

export const DARK: Palette = {
  dark: true,
  background: '#020617',
  card: '#0F172A',
  border: '#1E293B',
  text: '#F1F5F9',
  muted: '#94A3B8',
  primary: '#34D399',
  onPrimary: '#FFFFFF',
  danger: '#F87171',
};

/** The palette of the phone's current scheme; re-renders when the scheme changes. */
export function useTheme(): Palette {
  return useColorScheme() === 'dark' ? DARK : LIGHT;
}

export const RADIUS = 10;
export const MIN_TOUCH = 48;
export const SPACING = 16;
