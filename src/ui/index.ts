export { BottomSheet } from './BottomSheet';
export { Button } from './Button';
export { Card } from './Card';
export { Pill, type PillTone } from './Pill';
export { ScreenHeader } from './ScreenHeader';
export { TextField } from './TextField';
export { scrollContentBottomInset, stackScreenBottomInset, tabScreenPaddingTop } from './insets';
export { useStackHeaderOptions } from './stackHeader';
export { nameShowing, touchSlop } from './a11y';
