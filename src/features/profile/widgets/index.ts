export { ChipMultiSelect, type ChipMultiSelectProps } from './ChipMultiSelect';
export { CollapsibleSection, type CollapsibleSectionProps } from './CollapsibleSection';
export { HeightFtInPicker, type HeightFtInPickerProps } from './HeightFtInPicker';
export {
  PillRadio,
  PillRadioGroup,
  type PillRadioGroupProps,
  type PillRadioProps,
} from './PillRadio';
export { ReadOnlyBadge, type ReadOnlyBadgeProps } from './ReadOnlyBadge';
export { SegmentedPills, type SegmentedPillsProps } from './SegmentedPills';
