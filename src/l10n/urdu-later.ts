/*
 * Merges the JSON message files directly under the Urdu folder into one catalogue.
 */
import type { Messages } from '@lingui/core';

const files = import.meta.glob<Messages>('./messages/ur/*.json', {
  eager: true,
  import: 'default',
});

export default Object.assign({}, ...Object.values(files)) as Messages;
