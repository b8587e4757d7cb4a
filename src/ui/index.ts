// The shared pieces every screen is drawn with, and the tokens they use.
export { Badge, type BadgeProps } from './Badge';
export { Button, type ButtonProps, type ButtonVariant } from './Button';
export { Card, PressableCard, type CardProps, type PressableCardProps } from './Card';
export { ChoiceButtons, type Choice, type ChoiceButtonsProps } from './ChoiceButtons';
export { Chip, type ChipColors, type ChipProps } from './Chip';
export { ErrorNotice, type ErrorNoticeProps } from './ErrorNotice';
export { useFocusChain, type ChainedFieldProps } from './focusChain';
export { TextField, type TextFieldProps } from './TextField';
export {
  backgrounds,
  fillOf,
  inkFor,
  inkOf,
  makeThemedStyles,
  priceColor,
  textColors,
} from './themedStyles';
export * from './tokens';
export { Touchable, type ControlRole, type TouchableProps } from './Touchable';
