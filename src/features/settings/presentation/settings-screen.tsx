/*
 * Shows the settings as one scrolling list of sections and carries out what its rows ask for.
 * Links pass through one function that records the click and then tries the platform's launcher,
 * while navigation rows push a route. The language radios follow the shared locale, so choosing
 * one only asks the notifier to change it. The analytics choice is held in local state as an
 * opt-out, read from the service after mounting and changed only after a successful write.
 */
import AnalyticsIcon from '@mui/icons-material/AnalyticsOutlined';
import DevicesIcon from '@mui/icons-material/Devices';
import DrawIcon from '@mui/icons-material/Draw';
import FeedbackIcon from '@mui/icons-material/FeedbackOutlined';
import GavelIcon from '@mui/icons-material/Gavel';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import PhoneIcon from '@mui/icons-material/PhoneAndroid';
import PrivacyIcon from '@mui/icons-material/PrivacyTipOutlined';
import PublicIcon from '@mui/icons-material/Public';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import TranslateIcon from '@mui/icons-material/Translate';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { analyticsServiceProvider } from '../../../core/analytics/providers';
import { languageCodeOf, localeProvider, useLocaleNotifier, useT } from '../../../core/i18n';
import { useAppNavigator } from '../../../core/routing/navigator';
import { platformProvider } from '../../../core/state/platform-provider';
import { ScreenAppBar } from '../../../core/ui/screen-app-bar';
import { useScreenMessage } from '../../../core/ui/screen-message';
import { appLogger } from '../../../core/utils/logger';
import { SectionHeader } from '../../../core/ui/section-header';
import { LanguageRow, LinkRow, NavigationRow, PlainRow, SwitchRow } from './settings-rows';
import { settingsLinksProvider, websiteDomain, type LinkSource } from './settings-links';
import { StorageSection } from './storage-section';

/** The version the About row shows. */
export const APP_VERSION = '2.0.0';

// Each language is named in its own words, the same in every interface language, so a reader
// of either finds theirs.
const LANGUAGE_NAMES = { en: 'English', ur: 'اردو · Urdu' } as const;

/** The radio value of "Follow system language". */
const SYSTEM_LANGUAGE = '__system__';

/** The app's few settings and links: help pages, nearby devices, signed copies, language, privacy. */
export function SettingsScreen() {
  const store = useStore();
  const navigator = useAppNavigator();
  const notifier = useLocaleNotifier();
  const locale = useAtomValue(localeProvider);
  const { pages, originNote } = useAtomValue(settingsLinksProvider);
  // Holds the opposite of what the switch shows: false here means the switch is on. It stays on
  // until the stored answer arrives, so an opted-out user may briefly see it on.
  const [optedOut, setOptedOut] = useState(false);
  // The mounted flag is checked after each await that leads to a state change here, as the user
  // may have left the screen in the meantime.
  const { show, mounted } = useScreenMessage();
  const t = useT();

  // The async work sits in an inner function because an effect may return only a cleanup function
  // or nothing, not a promise.
  useEffect(() => {
    // Asked once per opening of the screen.
    const refreshLocal = async () => {
      try {
        const answer = await store.get(analyticsServiceProvider).isOptedOut();
        if (mounted.current) setOptedOut(answer);
      } catch (error) {
        // A failed read leaves the switch at its starting value; the rest of the screen keeps
        // working.
        appLogger.error('read opt-out failed', error);
      }
    };
    void refreshLocal();
  }, [store, mounted]);

  // Records the click, then opens the address. The event is awaited first so that it is already
  // queued when the app loses the foreground to the opened page. A refused address, a launch that
  // resolves to false and a launch that throws all end in the same message.
  const open = async (address: string, source: LinkSource) => {
    try {
      await store.get(analyticsServiceProvider).track('support_link_clicked', { source });
    } catch (error) {
      // A lost event must not keep the page closed.
      appLogger.error('track support link failed', error);
    }
    // Read from the store at click time, so the component does not need to subscribe to the
    // platform.
    const launcher = store.get(platformProvider).urlLauncher;
    let opened = false;
    // Addresses the launcher does not admit are not passed to launch at all: with
    // "javascript:alert(1)" this is false, opened stays false and the message names that address.
    if (launcher.canLaunch(address)) {
      try {
        opened = await launcher.launch(address);
      } catch (error) {
        // The error goes no further, so opened is still false and the user gets the message below.
        appLogger.error('open link failed', error);
      }
    }
    if (!opened) show(t('settings.couldNotOpen', { address }));
  };

  // Takes the switch's new position and stores its inverse: turning the switch off gives share =
  // false and stores an opt-out of true. When storing fails the function returns early, and since
  // the switch is controlled by the state it keeps showing the old choice.
  const setUsageData = async (share: boolean) => {
    try {
      // Stored first: the switch only moves once the choice is kept.
      await store.get(analyticsServiceProvider).setOptOut(!share);
    } catch (error) {
      appLogger.error('store opt-out failed', error);
      return;
    }
    // The choice is already stored here, so leaving the screen early loses only this visual
    // update.
    if (mounted.current) setOptedOut(!share);
  };

  // Turns the system radio's value into null, which the notifier takes as no language of the
  // user's own; "ur" is passed on as it is. Nothing is set locally, because the checked radio is
  // worked out from the locale on the next render.
  const chooseLanguage = (value: string) => {
    const next = value === SYSTEM_LANGUAGE ? null : value;
    // The click handler does not wait for this promise, so a rejection has to be caught here or it
    // would go unhandled.
    notifier
      .setLocale(next)
      .catch((error: unknown) => appLogger.error('store locale failed', error));
  };

  // The inverse of the mapping above: null selects the system row, and a locale whose language
  // code is "ur" selects the Urdu row. The result has to equal a row's value exactly; any other
  // code would leave all three radios unchecked.
  const selectedLanguage = locale === null ? SYSTEM_LANGUAGE : languageCodeOf(locale);

  // The app bar sits outside the scrolling box, so it stays in place while the sections move; the
  // bottom padding keeps the last row clear of the device's safe area. The language list is
  // rendered as a div with the radiogroup role because its rows are labels and not list items, and
  // its radios share one name so the browser treats them as a single group. In the last row an
  // empty origin note falls back to the translated text, which is why the operator is || and not
  // ??.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={t('settings.title')} />
      <Box sx={{ flex: 1, overflowY: 'auto', pb: 'env(safe-area-inset-bottom)' }}>
        <SectionHeader title={t('settings.helpFeedback')} />
        <List disablePadding>
          <LinkRow
            icon={<SupportAgentIcon />}
            title={t('settings.support')}
            subtitle={pages.support}
            onClick={() => void open(pages.support, 'support')}
          />
          <LinkRow
            icon={<FeedbackIcon />}
            title={t('settings.sendFeedback')}
            subtitle={t('settings.sendFeedbackHint')}
            onClick={() => void open(pages.feedback, 'feedback')}
          />
          <LinkRow
            icon={<PublicIcon />}
            title={t('settings.visit', { domain: websiteDomain(pages.website) })}
            onClick={() => void open(pages.website, 'website')}
          />
        </List>
        <Divider />
        <SectionHeader title={t('settings.crossDevice')} />
        <List disablePadding>
          <NavigationRow
            icon={<DevicesIcon />}
            title={t('settings.nearbyDevices')}
            subtitle={t('settings.nearbyDevicesHint')}
            onClick={() => void navigator.push('nearby-devices')}
          />
        </List>
        <Divider />
        <SectionHeader title={t('settings.signedDocuments')} />
        <List disablePadding>
          <NavigationRow
            icon={<DrawIcon />}
            title={t('settings.findSigned')}
            subtitle={t('settings.findSignedHint')}
            onClick={() => void navigator.push('find-signed')}
          />
        </List>
        <Divider />
        <StorageSection />
        <Divider />
        <SectionHeader title={t('settings.language')} />
        <List component="div" disablePadding role="radiogroup" aria-label={t('settings.language')}>
          <LanguageRow
            name="language"
            icon={<LanguageIcon />}
            title={LANGUAGE_NAMES.en}
            subtitle={t('settings.englishHint')}
            value="en"
            selected={selectedLanguage}
            onChoose={chooseLanguage}
          />
          <LanguageRow
            name="language"
            icon={<TranslateIcon />}
            title={LANGUAGE_NAMES.ur}
            subtitle={t('settings.urduHint')}
            value="ur"
            selected={selectedLanguage}
            onChoose={chooseLanguage}
          />
          <LanguageRow
            name="language"
            icon={<PhoneIcon />}
            title={t('settings.followSystem')}
            subtitle={t('settings.followSystemHint')}
            value={SYSTEM_LANGUAGE}
            selected={selectedLanguage}
            onChoose={chooseLanguage}
          />
        </List>
        <Divider />
        <SectionHeader title={t('settings.privacy')} />
        <List disablePadding>
          <SwitchRow
            icon={<AnalyticsIcon />}
            title={t('settings.usageData')}
            subtitle={t('settings.usageDataHint')}
            checked={!optedOut}
            onChange={(share) => void setUsageData(share)}
          />
          <LinkRow
            icon={<PrivacyIcon />}
            title={t('settings.privacyPolicy')}
            onClick={() => void open(pages.privacy, 'privacy')}
          />
          <LinkRow
            icon={<GavelIcon />}
            title={t('settings.terms')}
            onClick={() => void open(pages.terms, 'terms')}
          />
        </List>
        <Divider />
        <SectionHeader title={t('settings.about')} />
        <List disablePadding>
          <PlainRow
            icon={<InfoIcon />}
            title={t('app.name')}
            subtitle={t('settings.version', {
              version: APP_VERSION,
              note: originNote || t('settings.originNote'),
            })}
          />
        </List>
      </Box>
    </Box>
  );
}
