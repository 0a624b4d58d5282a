import type { Messages } from '@lingui/core';

// English beyond the first screen's texts, which come with the start.
const files = import.meta.glob<Messages>(
  ['./messages/en/*.json', '!./messages/en/{app,core,home}.json'],
  { eager: true, import: 'default' },
);

export default Object.assign({}, ...Object.values(files)) as Messages;
