export { ChipMultiSelect } from './ChipMultiSelect';
export { CollapsibleSection } from './CollapsibleSection';
export { HeightFtInPicker } from './HeightFtInPicker';
export { PillRadioGroup } from './PillRadio';
export { ReadOnlyBadge } from './ReadOnlyBadge';
export { SegmentedPills } from './SegmentedPills';
