import { afterEach } from 'vitest';
import { activateLocale, loadMessages } from '../src/l10n/catalogue';

// Every language's messages are here before a test renders, as they are on a phone once the
// screen's texts have loaded; each test starts in English.
await Promise.all([loadMessages('en'), loadMessages('ur')]);
activateLocale('en');
afterEach(() => activateLocale('en'));
