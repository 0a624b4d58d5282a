import type { UrlLauncher } from '../../../core/platform/url-launcher/types';
import { openableUrl } from '../../../core/utils/safe-url';

/** The mail form of a code's text: as it is with "mailto:", else behind "mailto:". */
export function mailForm(raw: string): string {
  return raw.startsWith('mailto:') ? raw : `mailto:${raw}`;
}

/** The phone form: as it is with "tel:" or "sms:", else behind "tel:". */
export function phoneForm(raw: string): string {
  return raw.startsWith('tel:') || raw.startsWith('sms:') ? raw : `tel:${raw}`;
}

/**
 * Opens a link taken from a code when its scheme is on the app's allow-list and the launcher
 * takes it. 'refused' means it did not parse, is not allowed, or nothing would open it.
 */
export async function openCodeLink(
  launcher: UrlLauncher,
  text: string,
): Promise<'opened' | 'refused'> {
  const url = openableUrl(text);
  if (!url || !launcher.canLaunch(url.href)) return 'refused';
  return (await launcher.launch(url.href)) ? 'opened' : 'refused';
}
