import { configure } from '@testing-library/dom';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// findBy/waitFor give up after 1 s by default; a busy machine can take longer to render a
// screen, and how fast it renders is the benchmarks' business, not these tests'.
configure({ asyncUtilTimeout: 10_000 });

// Without Vitest's globals Testing Library cannot register its own clean-up: unmount after every
// test, or a sheet's closing transition fires its timer after the window is gone.
afterEach(() => cleanup());
