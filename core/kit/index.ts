export {
  Body,
  Button,
  Field,
  Loading,
  Screen,
  Title,
  useScrollContent,
  useSideInsets,
} from './controls';
export type { ButtonProps } from './controls';
export {
  Badge,
  Card,
  Chip,
  EmptyState,
  FailureLine,
  LINE_END,
  LinkButton,
  LoadingState,
  SearchField,
  SectionTitle,
} from './pieces';
export {
  CALL,
  DARK,
  ERROR_DETAIL_INK,
  LIGHT,
  MIN_TOUCH,
  ON_SEVERITY,
  RADIUS,
  SEVERITY_COLOURS,
  SPACE,
  TYPE,
  useTheme,
} from './theme';
export type { Palette } from './theme';
export { when } from './when';
