import { isOpenableUrl } from '../../../../core/utils/safe-url';

/**
 * Whether a link found in a document may be opened: the app's one allow-list, decided on the
 * parsed protocol, so "JavaScript:", " javascript:" and scheme-less text are all refused.
 */
export function isSafeDocumentLink(url: string): boolean {
  return isOpenableUrl(url);
}
