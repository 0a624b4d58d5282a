export { mergeFlow } from './merge-flow';
export { splitFlow } from './split-flow';
export { watermarkFlow } from './watermark-flow';
export { MergePicker, type MergePickerProps } from './merge-picker';
export { SplitDialog, type SplitDialogProps } from './split-dialog';
export { WatermarkSheet, type WatermarkSheetProps } from './watermark-sheet';
export type { MergeRequest, SplitRequest, WatermarkRequest } from './requests';
