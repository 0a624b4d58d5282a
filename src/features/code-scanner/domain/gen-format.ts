/** The generator's formats, in chip order. `label` is also what a saved code stores as format. */
export const GenFormat = {
  qr: 'qr',
  code128: 'code128',
  ean13: 'ean13',
  upcA: 'upcA',
  code39: 'code39',
  itf: 'itf',
} as const;
export type GenFormat = (typeof GenFormat)[keyof typeof GenFormat];

export const genFormats: readonly GenFormat[] = Object.values(GenFormat);

export const genFormatLabel: Readonly<Record<GenFormat, string>> = {
  qr: 'QR',
  code128: 'Code 128',
  ean13: 'EAN-13',
  upcA: 'UPC-A',
  code39: 'Code 39',
  itf: 'ITF',
};

export const genFormatHint: Readonly<Record<GenFormat, string>> = {
  qr: 'Any text — URL, Wi-Fi config, vCard, ...',
  code128: 'Any printable ASCII — alphanumeric ok',
  ean13: '12 or 13 digits',
  upcA: '11 or 12 digits',
  code39: 'Uppercase letters + digits + - . space $ / + %',
  itf: 'Even number of digits',
};
