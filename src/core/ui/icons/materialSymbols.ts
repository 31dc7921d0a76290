/**
 * The Material Symbols drawings the app uses, bundled as text so only these ship and none is ever
 * fetched. File names are the symbols' current names: a few ligatures the icons are known by draw a
 * renamed symbol (done is check, clear is close, local_airport is flight, people_alt is group,
 * new_releases is release_alert, file_upload is upload, file_download is download).
 */
import addFilled from '@material-symbols/svg-400/outlined/add-fill.svg?raw';
import alignCenterFilled from '@material-symbols/svg-400/outlined/align_horizontal_center-fill.svg?raw';
import alignLeftRounded from '@material-symbols/svg-400/rounded/align_horizontal_left-fill.svg?raw';
import alignRightFilled from '@material-symbols/svg-400/outlined/align_horizontal_right-fill.svg?raw';
import arrowBackFilled from '@material-symbols/svg-400/outlined/arrow_back-fill.svg?raw';
import arrowForwardRounded from '@material-symbols/svg-400/rounded/arrow_forward-fill.svg?raw';
import chevronLeftFilled from '@material-symbols/svg-400/outlined/chevron_left-fill.svg?raw';
import chevronRightFilled from '@material-symbols/svg-400/outlined/chevron_right-fill.svg?raw';
import closeFilled from '@material-symbols/svg-400/outlined/close-fill.svg?raw';
import deleteFilled from '@material-symbols/svg-400/outlined/delete-fill.svg?raw';
import deleteSweepFilled from '@material-symbols/svg-400/outlined/delete_sweep-fill.svg?raw';
import doneFilled from '@material-symbols/svg-400/outlined/check-fill.svg?raw';
import doneRounded from '@material-symbols/svg-400/rounded/check-fill.svg?raw';
import downloadFilled from '@material-symbols/svg-400/outlined/download-fill.svg?raw';
import dragHandleFilled from '@material-symbols/svg-400/outlined/drag_handle-fill.svg?raw';
import editFilled from '@material-symbols/svg-400/outlined/edit-fill.svg?raw';
import filterListRounded from '@material-symbols/svg-400/rounded/filter_list-fill.svg?raw';
import formatBoldFilled from '@material-symbols/svg-400/outlined/format_bold-fill.svg?raw';
import formatColorTextRounded from '@material-symbols/svg-400/rounded/format_color_text-fill.svg?raw';
import formatItalicFilled from '@material-symbols/svg-400/outlined/format_italic-fill.svg?raw';
import formatUnderlinedFilled from '@material-symbols/svg-400/outlined/format_underlined-fill.svg?raw';
import historyFilled from '@material-symbols/svg-400/outlined/history-fill.svg?raw';
import homeFilled from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import infoRoundedOutline from '@material-symbols/svg-400/rounded/info.svg?raw';
import languageFilled from '@material-symbols/svg-400/outlined/language-fill.svg?raw';
import localAirportFilled from '@material-symbols/svg-400/outlined/flight-fill.svg?raw';
import manageSearchRounded from '@material-symbols/svg-400/rounded/manage_search-fill.svg?raw';
import newReleasesRounded from '@material-symbols/svg-400/rounded/release_alert-fill.svg?raw';
import outgoingMailFilled from '@material-symbols/svg-400/outlined/outgoing_mail-fill.svg?raw';
import pauseFilled from '@material-symbols/svg-400/outlined/pause-fill.svg?raw';
import peopleAltRounded from '@material-symbols/svg-400/rounded/group-fill.svg?raw';
import personRounded from '@material-symbols/svg-400/rounded/person-fill.svg?raw';
import photoSizeSelectLargeRounded from '@material-symbols/svg-400/rounded/photo_size_select_large-fill.svg?raw';
import playArrowFilled from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import playlistAddFilled from '@material-symbols/svg-400/outlined/playlist_add-fill.svg?raw';
import playlistRemoveFilled from '@material-symbols/svg-400/outlined/playlist_remove-fill.svg?raw';
import queueMusicFilled from '@material-symbols/svg-400/outlined/queue_music-fill.svg?raw';
import refreshFilled from '@material-symbols/svg-400/outlined/refresh-fill.svg?raw';
import removeFilled from '@material-symbols/svg-400/outlined/remove-fill.svg?raw';
import searchFilled from '@material-symbols/svg-400/outlined/search-fill.svg?raw';
import settingsFilled from '@material-symbols/svg-400/outlined/settings-fill.svg?raw';
import shareFilled from '@material-symbols/svg-400/outlined/share-fill.svg?raw';
import shuffleRounded from '@material-symbols/svg-400/rounded/shuffle-fill.svg?raw';
import speedFilled from '@material-symbols/svg-400/outlined/speed-fill.svg?raw';
import starBorderFilled from '@material-symbols/svg-400/outlined/star.svg?raw';
import starFilled from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import starRounded from '@material-symbols/svg-400/rounded/star-fill.svg?raw';
import stopFilled from '@material-symbols/svg-400/outlined/stop-fill.svg?raw';
import translateRounded from '@material-symbols/svg-400/rounded/translate-fill.svg?raw';
import uploadFilled from '@material-symbols/svg-400/outlined/upload-fill.svg?raw';
import wifiFilled from '@material-symbols/svg-400/outlined/wifi-fill.svg?raw';
import { parseSvgDrawing, type SvgDrawing } from './svgDrawing.ts';

/**
 * The shorthand keys do double duty: each is the imported SVG text's variable and the name an icon
 * row uses to pick its drawing. No type is annotated here, because a wider one such as a string
 * record would lose the literal keys that `SymbolDrawingName` is taken from, and a misspelt
 * drawing in the icon table would then compile. A new symbol needs its import and its entry here
 * before a row can name it. Several icons may share one entry: `close` and `clear` both draw
 * `closeFilled`. `starBorderFilled` holds the star without fill, unlike `starFilled`, so the two
 * can't be swapped.
 */
const files = {
  addFilled,
  alignCenterFilled,
  alignLeftRounded,
  alignRightFilled,
  arrowBackFilled,
  arrowForwardRounded,
  chevronLeftFilled,
  chevronRightFilled,
  closeFilled,
  deleteFilled,
  deleteSweepFilled,
  doneFilled,
  doneRounded,
  downloadFilled,
  dragHandleFilled,
  editFilled,
  filterListRounded,
  formatBoldFilled,
  formatColorTextRounded,
  formatItalicFilled,
  formatUnderlinedFilled,
  historyFilled,
  homeFilled,
  infoRoundedOutline,
  languageFilled,
  localAirportFilled,
  manageSearchRounded,
  newReleasesRounded,
  outgoingMailFilled,
  pauseFilled,
  peopleAltRounded,
  personRounded,
  photoSizeSelectLargeRounded,
  playArrowFilled,
  playlistAddFilled,
  playlistRemoveFilled,
  queueMusicFilled,
  refreshFilled,
  removeFilled,
  searchFilled,
  settingsFilled,
  shareFilled,
  shuffleRounded,
  speedFilled,
  starBorderFilled,
  starFilled,
  starRounded,
  stopFilled,
  translateRounded,
  uploadFilled,
  wifiFilled,
};

/** A drawing of one symbol in one style. */
export type SymbolDrawingName = keyof typeof files;

/**
 * Each file is parsed once, while this module loads, and `MaterialSymbol` then looks the result up
 * by `entry.drawing` on each render without parsing again. `parseSvgDrawing` throws for a text
 * without a view box or path, so one bad file stops the module from loading instead of leaving a
 * single icon blank. `Object.fromEntries` types its keys as plain strings, hence the cast; it
 * holds because the names come straight from `files`, and the mapping drops none. This freeze
 * covers only the outer record, while the parser freezes each drawing and its path list, so icons
 * sharing a drawing can't change it for one another.
 */
export const symbolDrawings: Readonly<Record<SymbolDrawingName, SvgDrawing>> = Object.freeze(
  Object.fromEntries(Object.entries(files).map(([name, svg]) => [name, parseSvgDrawing(svg)])) as Record<
    SymbolDrawingName,
    SvgDrawing
  >,
);
