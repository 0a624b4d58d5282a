import { DynamicStampField, StampKind, type Stamp } from '../../documents/domain/stamp';

export interface CustomStampInput {
  /** The text field as typed. */
  readonly text: string;
  readonly color: number;
  readonly opacity: number;
  readonly includeDate: boolean;
  readonly includeTime: boolean;
  /** Milliseconds since the epoch, for the id. */
  readonly now: number;
}

/**
 * The stamp "Use this stamp" hands back, or null when there is no text to stamp. Switched-on
 * placeholders the user did not type are appended, so the date or time always shows.
 */
export function buildCustomStamp(input: CustomStampInput): Stamp | null {
  let text = input.text.trim();
  if (text === '') return null;
  const dynamicFields: DynamicStampField[] = [];
  if (input.includeDate) dynamicFields.push(DynamicStampField.date);
  if (input.includeTime) dynamicFields.push(DynamicStampField.time);
  if (input.includeDate && !text.includes('{date}')) text += ' · {date}';
  if (input.includeTime && !text.includes('{time}')) text += ' · {time}';
  return Object.freeze({
    id: `custom-${input.now}`,
    kind: dynamicFields.length > 0 ? StampKind.dynamic : StampKind.customText,
    text,
    dynamicFields: Object.freeze(dynamicFields),
    color: input.color,
    opacity: input.opacity,
    imagePath: null,
  });
}

/** An image stamp of the picked file, where the picker left it. */
export function buildImageStamp(input: { path: string; opacity: number; now: number }): Stamp {
  return Object.freeze({
    id: `image-${input.now}`,
    kind: StampKind.image,
    text: '',
    dynamicFields: Object.freeze([]),
    color: 0xff000000,
    opacity: input.opacity,
    imagePath: input.path,
  });
}
