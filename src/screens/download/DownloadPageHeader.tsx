import { useLocText } from '../../core/lang/useLocText.ts';
import { LocKeys } from '../../core/lang/locKeys.ts';
import { cssColour, useTheme } from '../../core/shell/theme.ts';
import { FitBox } from '../../core/ui/FitBox.tsx';
import { MaterialIcon } from '../../core/ui/icons/MaterialIcon.tsx';

const databaseIcon = 0xe6e7;

/**
 * The database emblem over the download page: the icon above the caption, or beside it in landscape,
 * scaled down when the space is short. Its sizes follow the screen in CSS (downloadPage.css).
 */
export function DownloadPageHeader({ inDialog }: { inDialog: boolean }) {
  const t = useLocText();
  const theme = useTheme();
  const Caption = inDialog ? 'h2' : 'h1';
  return (
    <div className="download-header">
      <FitBox fit="scaleDown">
        <div className="download-header__emblem">
          <MaterialIcon
            codePoint={databaseIcon}
            color={cssColour(theme.primary)}
            className="download-header__icon"
          />
          <Caption className="download-header__caption">{t(LocKeys.database)}</Caption>
        </div>
      </FitBox>
    </div>
  );
}
