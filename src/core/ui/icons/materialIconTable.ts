/**
 * Every icon the app names by a code point of the material icon font. The code points are the app's
 * own identifiers, not those of today's Material Symbols font, so each is drawn by its symbol name in
 * the style of the classic icon it stands for.
 */
import type { SymbolDrawingName } from './materialSymbols.ts';

/** filled: the classic filled icon; rounded: the classic round one; *Outline: its unfilled form. */
export type IconStyle = 'filled' | 'rounded' | 'filledOutline' | 'roundedOutline';

export interface MaterialIconEntry {
  /** The Material Symbols ligature. */
  readonly name: string;
  readonly style: IconStyle;
  readonly drawing: SymbolDrawingName;
  /** Arrows that point along the reading direction turn round in right-to-left writing. */
  readonly mirrorInRtl: boolean;
}

type Row = readonly [
  codePoint: number,
  name: string,
  style: IconStyle,
  drawing: SymbolDrawingName,
  mirror?: 'mirror',
];

const rows: readonly Row[] = [
  [0xe318, 'home', 'filled', 'homeFilled'],
  [0xe5f9, 'star', 'filled', 'starFilled'],
  [0xf0177, 'shuffle', 'rounded', 'shuffleRounded'],
  [0xf89f, 'manage_search', 'rounded', 'manageSearchRounded'],
  [0xf815, 'info', 'roundedOutline', 'infoRoundedOutline'],
  [0xe57f, 'settings', 'filled', 'settingsFilled'],
  [0xe567, 'search', 'filled', 'searchFilled'],
  [0xf0250, 'translate', 'rounded', 'translateRounded'],
  [0xe6e7, 'wifi', 'filled', 'wifiFilled'],
  [0xe38a, 'local_airport', 'filled', 'localAirportFilled'],
  [0xe1f6, 'done', 'filled', 'doneFilled'],
  [0xe16a, 'close', 'filled', 'closeFilled'],
  [0xe514, 'refresh', 'filled', 'refreshFilled'],
  [0xf57a, 'arrow_forward', 'rounded', 'arrowForwardRounded', 'mirror'],
  [0xf0000, 'new_releases', 'rounded', 'newReleasesRounded'],
  [0xf005c, 'people_alt', 'rounded', 'peopleAltRounded'],
  [0xf0071, 'person', 'rounded', 'personRounded'],
  [0xe5fa, 'star_border', 'filledOutline', 'starBorderFilled'],
  [0xe606, 'stop', 'filled', 'stopFilled'],
  [0xe593, 'share', 'filled', 'shareFilled'],
  [0xf78d, 'format_color_text', 'rounded', 'formatColorTextRounded'],
  [0xe2af, 'format_bold', 'filled', 'formatBoldFilled'],
  [0xe2b6, 'format_italic', 'filled', 'formatItalicFilled'],
  [0xe2c2, 'format_underlined', 'filled', 'formatUnderlinedFilled'],
  [0xf556, 'align_horizontal_left', 'rounded', 'alignLeftRounded'],
  [0xe077, 'align_horizontal_center', 'filled', 'alignCenterFilled'],
  [0xe079, 'align_horizontal_right', 'filled', 'alignRightFilled'],
  [0xe168, 'clear', 'filled', 'closeFilled'],
  [0xf6d4, 'done', 'rounded', 'doneRounded'],
  [0xe366, 'language', 'filled', 'languageFilled'],
  [0xf75b, 'filter_list', 'rounded', 'filterListRounded'],
  [0xf0092, 'photo_size_select_large', 'rounded', 'photoSizeSelectLargeRounded'],
  [0xe464, 'outgoing_mail', 'filled', 'outgoingMailFilled'],
  [0xf01d4, 'star', 'rounded', 'starRounded'],
  // The reader's own: the songs read lately, and the lyrics that scroll by themselves.
  [0xe889, 'history', 'filled', 'historyFilled'],
  [0xe16c, 'delete_sweep', 'filled', 'deleteSweepFilled'],
  [0xe037, 'play_arrow', 'filled', 'playArrowFilled'],
  [0xe034, 'pause', 'filled', 'pauseFilled'],
  [0xe9e4, 'speed', 'filled', 'speedFilled'],
  [0xe15b, 'remove', 'filled', 'removeFilled'],
  [0xe145, 'add', 'filled', 'addFilled'],
  // The reader's lists and the backup of their songs, named by the classic icons' code points.
  [0xe03b, 'playlist_add', 'filled', 'playlistAddFilled'],
  [0xe03d, 'queue_music', 'filled', 'queueMusicFilled'],
  [0xe3c9, 'edit', 'filled', 'editFilled'],
  [0xe872, 'delete', 'filled', 'deleteFilled'],
  [0xe25d, 'drag_handle', 'filled', 'dragHandleFilled'],
  [0xeb80, 'playlist_remove', 'filled', 'playlistRemoveFilled'],
  [0xe2c6, 'file_upload', 'filled', 'uploadFilled'],
  [0xe2c4, 'file_download', 'filled', 'downloadFilled'],
];

export const materialIcons: ReadonlyMap<number, MaterialIconEntry> = new Map(
  rows.map(([codePoint, name, style, drawing, mirror]) => [
    codePoint,
    Object.freeze({ name, style, drawing, mirrorInRtl: mirror === 'mirror' }),
  ]),
);

/** The back arrow of pushed pages and of the quick search; no code point names it. */
export const backArrow: MaterialIconEntry = Object.freeze({
  name: 'arrow_back',
  style: 'filled',
  drawing: 'arrowBackFilled',
  mirrorInRtl: true,
});

/** The lyrics pager's previous and next buttons; no code point names them either. */
export const previousChevron: MaterialIconEntry = Object.freeze({
  name: 'chevron_left',
  style: 'filled',
  drawing: 'chevronLeftFilled',
  mirrorInRtl: true,
});
export const nextChevron: MaterialIconEntry = Object.freeze({
  name: 'chevron_right',
  style: 'filled',
  drawing: 'chevronRightFilled',
  mirrorInRtl: true,
});

export function hexCodePoint(codePoint: number): string {
  return '0x' + codePoint.toString(16).toUpperCase();
}
