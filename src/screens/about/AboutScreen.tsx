/*
 * Draws the about tab and turns a tap on one of its outside links into an attempt to open it, with
 * feedback when that fails. The link actions come from aboutLinks, built from the app config and
 * the device system; press wraps each in a tap handler that hands it to runLinkAction and the
 * platform's URL launcher. A refused launch and a failed one end in the same short message, while
 * a licences page that does not open is only logged.
 */
import { IonButton } from '@ionic/react';
import { useMemo } from 'react';
import { LicencesPage } from '../../core/fonts/LicencesPage.tsx';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { useLocText } from '../../core/lang/useLocText.ts';
import { PageFrame } from '../../core/shell/PageFrame.tsx';
import { openPage, usePageStack } from '../../core/shell/pageStack.tsx';
import { appConfig } from '../../core/startup/appConfig.ts';
import { AppIcon } from '../../core/ui/appIcons/AppIcon.tsx';
import { AppIcons } from '../../core/ui/appIcons/glyphs.ts';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';
import { useShortMessage } from '../../core/ui/useShortMessage.ts';
import { debugLog, errorText, platform } from '../../platform/index.ts';
import { AboutIntro } from './AboutIntro.tsx';
import { aboutLinks, runLinkAction, type LinkAction } from './aboutLinks.ts';
import { LinkButton } from './LinkButton.tsx';
import './aboutScreen.css';

const mailIcon = 0xe464;
const rateIcon = 0xf01d4;

/** The social row: fixed names, the same in every language. */
const socialButtons = [
  { label: 'Youtube', glyph: AppIcons.video, size: 22, link: 'youtube' },
  { label: 'Facebook', glyph: AppIcons.facebook, size: 22, link: 'facebook' },
  { label: 'Twitter', glyph: AppIcons.twitter, size: 22, link: 'twitter' },
  { label: 'Instagram', glyph: AppIcons.instagram, size: 20, link: 'instagram' },
] as const;

/**
 * A tap runs the action; only when every try of it has come to nothing does a short message say that
 * the link could not be opened (the failure itself goes to the debug log).
 */
function press(name: string, action: LinkAction, notOpened: () => void) {
  // Building the handler during render launches nothing; the launcher is looked up at the tap.
  // Both outcomes of the promise are handled here, so its result can be dropped with void.
  return () =>
    void runLinkAction(action, platform().urlLauncher).then(
      (taken) => {
        // False means that no application took the link. Nothing is logged here: for an 'open'
        // action runLinkAction has already done so.
        if (!taken) notOpened();
      },
      (error: unknown) => {
        // The name serves only this log line, which is why the contact row passes fixed words such
        // as 'mail' instead of translated labels.
        debugLog(`about: ${name} not opened: ${errorText(error)}`);
        notOpened();
      },
    );
}

/** The about tab: the logo and the about text, then the outside links in a social and a contact row. */
export function AboutScreen() {
  const t = useLocText();
  const stack = usePageStack();
  const links = useMemo(() => aboutLinks(appConfig(), platform().device.system()), []);
  const showMessage = useShortMessage();
  // The text is looked up when a launch fails, not when the handlers are made.
  const notOpened = () => showMessage(t(LocKeys.linkNotOpened));
  // The rejection is caught here because the button discards the promise; without the catch it
  // would go unhandled.
  const openLicences = () =>
    openPage(stack, <LicencesPage title={t(LocKeys.licences)} />).catch((error: unknown) =>
      debugLog(`licences not opened: ${errorText(error)}`),
    );
  return (
    <PageFrame
      pageId="tab-about"
      title={t(LocKeys.about)}
      body={
        <div className="about-screen">
          <AboutIntro />
          <div className="about-screen__row">
            {socialButtons.map(({ label, glyph, size, link }) => (
              <LinkButton
                key={label}
                label={label}
                icon={<AppIcon codePoint={glyph} size={size} label="" />}
                onPress={press(label, links[link], notOpened)}
              />
            ))}
          </div>
          <div className="about-screen__row">
            <LinkButton
              label={t(LocKeys.website)}
              icon={
                <span className="about-screen__website-icon">
                  <AppIcon codePoint={AppIcons.website} size={22} label="" />
                </span>
              }
              onPress={press('website', links.website, notOpened)}
            />
            <LinkButton
              label={t(LocKeys.sendMail, true)}
              icon={<MaterialIcon codePoint={mailIcon} />}
              onPress={press('mail', links.mail, notOpened)}
            />
            <LinkButton
              label={t(LocKeys.rateApp, true)}
              icon={<MaterialIcon codePoint={rateIcon} />}
              onPress={press('rate', links.rate, notOpened)}
            />
          </div>
          <div className="about-screen__licences">
            <IonButton fill="clear" size="small" onClick={() => void openLicences()}>
              {t(LocKeys.licences)}
            </IonButton>
          </div>
        </div>
      }
    />
  );
}
