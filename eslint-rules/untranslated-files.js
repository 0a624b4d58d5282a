// Files whose texts are still written in place; each leaves this list once its texts are
// in the catalogue, and the list ends empty.
export default [
  'src/features/documents/data/pdf-repository-impl.ts',
  'src/features/documents/presentation/document-list.ts',
  'src/features/documents/presentation/document-removals.ts',
  'src/features/documents/presentation/library-picker.tsx',
  'src/features/signature/presentation/draw-tab.tsx',
  'src/features/signature/presentation/photo-tab.tsx',
  'src/features/signature/presentation/saved-tab.tsx',
  'src/features/signature/presentation/signature-pad-screen.tsx',
  'src/features/signature/presentation/signature-surface.tsx',
  'src/features/signed-documents/data/signed-copy-repository-impl.ts',
  'src/features/signed-documents/presentation/find-signed-screen.tsx',
  'src/features/signed-documents/presentation/save-signed-copy.tsx',
];
