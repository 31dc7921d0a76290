import { useLocText } from '../../core/lang/useLocText.ts';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { appConfig } from '../../core/startup/appConfig.ts';
import { SafeHtml } from '../../core/ui/safeHtml/SafeHtml.tsx';
import { useImageUrl } from '../../core/ui/useImageUrl.ts';
import { useLoad } from '../../core/ui/useLoad.ts';
import { platform } from '../../platform/index.ts';

const logoPath = 'assets/logo/logo.png';
const readLogo = () => platform().assets.readBytes(logoPath);

/** The round logo and the about text: side by side in a wide area, the logo above in a tall one. */
export function AboutIntro() {
  const t = useLocText();
  // A logo that cannot be read leaves its round frame empty; useLoad logs why.
  const { state } = useLoad(readLogo);
  const logoUrl = useImageUrl(state.status === 'ready' ? state.value : undefined);
  return (
    <div className="about-intro">
      <div className="about-intro__logo">{logoUrl && <img src={logoUrl} alt={appConfig().title} />}</div>
      <SafeHtml className="about-intro__text" html={t(LocKeys.textAbout)} />
    </div>
  );
}
