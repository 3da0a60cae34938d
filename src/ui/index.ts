export { BottomSheet, type BottomSheetProps } from './BottomSheet';
export { Button, type ButtonProps, type ButtonSize, type ButtonVariant } from './Button';
export { Card, type CardProps, type CardVariant } from './Card';
export { Pill, type PillProps, type PillTone } from './Pill';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { TextField, type TextFieldProps } from './TextField';
export { scrollContentBottomInset, stackScreenBottomInset, tabScreenPaddingTop } from './insets';
export { useStackHeaderOptions } from './stackHeader';
