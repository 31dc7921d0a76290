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
import { debugLog, errorText, platform } from '../../platform/index.ts';
import { AboutIntro } from './AboutIntro.tsx';
import { aboutLinks, runLinkAction, type LinkAction } from './aboutLinks.ts';
import { LinkButton } from './LinkButton.tsx';
import './aboutScreen.css';

const mailIcon = 0xe464;
const rateIcon = 0xf01d4;

/** A tap runs the action and nothing else; a failure that ends it goes to the debug log only. */
function press(name: string, action: LinkAction) {
  return () =>
    void runLinkAction(action, platform().urlLauncher).catch((error: unknown) =>
      debugLog(`about: ${name} not opened: ${errorText(error)}`),
    );
}

/** The about tab: the logo and the about text, then the outside links in a social and a contact row. */
export function AboutScreen() {
  const t = useLocText();
  const stack = usePageStack();
  const links = useMemo(() => aboutLinks(appConfig(), platform().device.system()), []);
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
            <LinkButton
              label="Youtube"
              icon={<AppIcon codePoint={AppIcons.video} size={22} label="" />}
              onPress={press('Youtube', links.youtube)}
            />
            <LinkButton
              label="Facebook"
              icon={<AppIcon codePoint={AppIcons.facebook} size={22} label="" />}
              onPress={press('Facebook', links.facebook)}
            />
            <LinkButton
              label="Twitter"
              icon={<AppIcon codePoint={AppIcons.twitter} size={22} label="" />}
              onPress={press('Twitter', links.twitter)}
            />
            <LinkButton
              label="Instagram"
              icon={<AppIcon codePoint={AppIcons.instagram} size={20} label="" />}
              onPress={press('Instagram', links.instagram)}
            />
          </div>
          <div className="about-screen__row">
            <LinkButton
              label={t(LocKeys.website)}
              icon={
                <span className="about-screen__website-icon">
                  <AppIcon codePoint={AppIcons.website} size={22} label="" />
                </span>
              }
              onPress={press('website', links.website)}
            />
            <LinkButton
              label={t(LocKeys.sendMail, true)}
              icon={<MaterialIcon codePoint={mailIcon} />}
              onPress={press('mail', links.mail)}
            />
            <LinkButton
              label={t(LocKeys.rateApp, true)}
              icon={<MaterialIcon codePoint={rateIcon} />}
              onPress={press('rate', links.rate)}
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
