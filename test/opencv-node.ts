import { createRequire } from 'node:module';
import type { CV } from '@techstark/opencv-js';

// Vitest's import of a CommonJS package awaits its exports object, and OpenCV's is a
// "thenable" that resolves to itself, so the import never settles. Required directly, it is
// the same library, handed to the code under test as its default export.
const cv = createRequire(import.meta.url)('@techstark/opencv-js') as CV;
export default cv;
