import type { Messages } from '@lingui/core';

// What the first screen says in Urdu.
const files = import.meta.glob<Messages>('./messages/ur/{app,core,home}.json', {
  eager: true,
  import: 'default',
});

export default Object.assign({}, ...Object.values(files)) as Messages;
