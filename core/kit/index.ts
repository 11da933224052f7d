export { Body, Button, Field, Loading, Screen, Title } from './controls';
export type { ButtonProps } from './controls';
export { DARK, LIGHT, MIN_TOUCH, RADIUS, SPACING, useTheme } from './theme';
export type { Palette } from './theme';
export { when } from './when';
