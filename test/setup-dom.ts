import { configure } from '@testing-library/dom';

// findBy/waitFor give up after 1 s by default; a busy machine can take longer to render a
// screen, and how fast it renders is the benchmarks' business, not these tests'.
configure({ asyncUtilTimeout: 10_000 });
