/*
 * Builds one flat list that pairs each served path with a function that makes its content.
 * Building the list calls no renderer: drawing starts when a caller invokes render(), so the font
 * for pictures with text must be registered by then. Families of similar pictures are spread in
 * from short lists of names, where one name feeds both the path and the renderer's argument. Paths
 * must stay unique, since the path decides which file an entry stands for. After a change to an
 * entry or its renderer the committed files have to be generated again, because the catalogue test
 * compares them byte for byte.
 */
import { IMAGES, ICONS, KIT, LAUNCHER_ICON, WEB_APP_ICONS } from './asset.ts';
import type { Asset } from './asset.ts';
import { renderHomeBackground, renderLoginBackground, renderMineBackground, renderSoftPage, renderSplashBackground } from './backgrounds.ts';
import { renderChatImportCard, renderDefaultAvatar, renderEmptyList, renderLocalCard } from './card-images.ts';
import { renderCompassDial, renderCompassPointer } from './compass-images.ts';
import { renderConvertAnimation } from './convert-animation.ts';
import type { DrawingKind } from './drawing-pieces.ts';
import { renderFileKindIcon, renderLauncherIcon } from './file-icons.ts';
import { renderGuidePage } from './guide-images.ts';
import {
  renderBackIcon,
  renderChatLoginIcon,
  renderCloseBlack,
  renderCloseGrey,
  renderDialogClose,
  renderLoadSuccess,
  renderLoginButton,
  renderLoginCheck,
  renderLoginLine,
  renderRenameIcon,
  renderServiceContactIcon,
} from './kit-icons.ts';
import { renderHomeToolIcon, renderMineMenuIcon } from './menu-icons.ts';
import type { HomeTool, MineMenu } from './menu-icons.ts';
import { renderNavIcon } from './nav-icons.ts';
import type { NavTab } from './nav-icons.ts';
import { renderProtractor } from './protractor-image.ts';
import { renderRuler } from './ruler-image.ts';
import { renderSvgIcon } from './svg-icons.ts';
import type { SvgIcon } from './svg-icons.ts';
import { renderTutorialStep } from './tutorial-images.ts';

/**
 * Each tab yields two entries: 'home' gives nav_bar_home.png from renderNavIcon('home', false) and
 * nav_bar_home_select.png with true, so four tabs make eight files. The type rejects an unknown
 * tab but does not notice one left out.
 */
const NAV_TABS: readonly NavTab[] = ['home', 'explore', 'template', 'mine'];
/**
 * The kind stays lower case in the file name, cad_dwg.png for 'dwg', while drawFileKindIcon writes
 * it in capitals on the tag. A new kind also needs a colour in KIND_COLOURS, which the Record type
 * enforces; the compiler does not ask for its entry in this list.
 */
const DRAWING_KINDS: readonly DrawingKind[] = ['dwg', 'dxf', 'dwt', 'dws'];
/**
 * The local and chat-import cards share the home_ prefix but have renderers of their own, so they
 * are listed singly in the catalogue and do not belong here.
 */
const HOME_TOOLS: readonly HomeTool[] = ['history', 'compass', 'fav'];
/**
 * Each value is pasted unchanged into the path, 'myinfo' becoming mine_menu_myinfo.png, so
 * renaming one moves the served file. Only lower-case letters, digits and underscores pass the
 * catalogue test's pattern.
 */
const MINE_MENUS: readonly MineMenu[] = ['service', 'feedback', 'about', 'privacy', 'myinfo', 'agreement'];
/**
 * These go under the ICONS prefix with an .svg ending, and the test expects each to render as text
 * with a 24-unit viewBox. The two radio states are separate names, icon_radio.svg and
 * icon_radio_select.svg, where the tabs pass a selected flag instead.
 */
const SVG_ICONS: readonly SvgIcon[] = ['search', 'fav', 'lock', 'unlock', 'radio', 'radio_select', 'article_play'];

/** Every picture, icon and animation the app loads, by its path in the served folder. */
export const catalogue: readonly Asset[] = [
  ...NAV_TABS.flatMap((tab) => [
    { path: `${IMAGES}nav_bar_${tab}.png`, render: () => renderNavIcon(tab, false) },
    { path: `${IMAGES}nav_bar_${tab}_select.png`, render: () => renderNavIcon(tab, true) },
  ]),
  ...DRAWING_KINDS.map((kind) => ({ path: `${IMAGES}cad_${kind}.png`, render: () => renderFileKindIcon(kind) })),
  ...HOME_TOOLS.map((tool) => ({ path: `${IMAGES}home_${tool}.png`, render: () => renderHomeToolIcon(tool) })),
  ...MINE_MENUS.map((menu) => ({ path: `${IMAGES}mine_menu_${menu}.png`, render: () => renderMineMenuIcon(menu) })),
  { path: `${IMAGES}home_local_2.png`, render: renderLocalCard },
  { path: `${IMAGES}home_wechat_2.png`, render: renderChatImportCard },
  { path: `${IMAGES}empty_local.png`, render: renderEmptyList },
  { path: `${IMAGES}default_avatar.png`, render: renderDefaultAvatar },
  { path: `${IMAGES}compass_dial.png`, render: renderCompassDial },
  { path: `${IMAGES}compass_pointer.png`, render: renderCompassPointer },
  { path: `${IMAGES}splash_bg.png`, render: renderSplashBackground },
  { path: `${IMAGES}home_bg.png`, render: renderHomeBackground },
  { path: `${IMAGES}mine_bg.png`, render: renderMineBackground },
  { path: `${IMAGES}login_bg.png`, render: renderLoginBackground },
  { path: `${IMAGES}tutorial_bg.png`, render: () => renderSoftPage('#D6E7FF') },
  { path: `${IMAGES}tutorial_wx_1.png`, render: () => renderTutorialStep(1) },
  { path: `${IMAGES}tutorial_wx_2.png`, render: () => renderTutorialStep(2) },
  ...SVG_ICONS.map((icon) => ({ path: `${ICONS}icon_${icon}.svg`, render: () => renderSvgIcon(icon) })),
  { path: `${KIT}icon_common_black_back.png`, render: renderBackIcon },
  { path: `${KIT}icon_close_black.png`, render: renderCloseBlack },
  { path: `${KIT}icon_close_grey.png`, render: renderCloseGrey },
  { path: `${KIT}ic_dialog_close.png`, render: renderDialogClose },
  { path: `${KIT}ic_editing_rename.png`, render: renderRenameIcon },
  { path: `${KIT}icon_load_success.png`, render: renderLoadSuccess },
  { path: `${KIT}icon_login_selected.png`, render: () => renderLoginCheck(true) },
  { path: `${KIT}icon_login_no_select.png`, render: () => renderLoginCheck(false) },
  { path: `${KIT}icon_login_line_left.png`, render: () => renderLoginLine('left') },
  { path: `${KIT}icon_login_line_right.png`, render: () => renderLoginLine('right') },
  { path: `${KIT}icon_login_wechat.png`, render: renderChatLoginIcon },
  { path: `${KIT}icon_qq.png`, render: renderServiceContactIcon },
  { path: `${KIT}img_bg_login.png`, render: () => renderSoftPage('#DCEAFF') },
  { path: `${KIT}img_bg_login_btn.png`, render: renderLoginButton },
  { path: `${KIT}img_ruler_left.png`, render: () => renderRuler('left') },
  { path: `${KIT}img_ruler_right.png`, render: () => renderRuler('right') },
  { path: `${KIT}img_angle_ruler.png`, render: renderProtractor },
  ...([0, 1, 2] as const).map((page) => ({ path: `${KIT}img_bg_guide_${page}.png`, render: () => renderGuidePage(page) })),
  { path: LAUNCHER_ICON, render: () => renderLauncherIcon() },
  ...WEB_APP_ICONS.map(({ size, path }) => ({ path, render: () => renderLauncherIcon(size) })),
  { path: 'assets/convert_loding.json', render: renderConvertAnimation },
];
