import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useDeferredValue, useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { GlobalConfig } from '../../config/global-config.ts';
import { FileBean } from '../../db_manager/bean/file-bean.ts';
import { useController, useRx, useUpdate } from '../../framework/react/hooks.ts';
import { kAppBcgColor, kAppSubTextColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { MyAppBar } from '../../views/my-app-bar.tsx';
import { FileType } from '../../model/file-type.ts';
import { FileUtil } from '../../utils/file-util.ts';
import { CadListLogic } from './cad-list-logic.ts';
import { CadListRow, FAV_ICON_URL, ROW_GAP, ROW_HEIGHT } from './cad-list-row.tsx';
import './cad-list-page.css';

const SEARCH_ICON = '/assets/icons/icon_search.svg';
const BACK_ICON = 'icon_common_black_back.png';

/** Fetches and decodes a picture; a mask image is fetched in CORS mode, and cached apart. */
function warm(src: string, asMask = false): void {
  const picture = new Image();
  if (asMask) picture.crossOrigin = 'anonymous';
  picture.src = src;
  picture.decode().catch(() => {});
}

// The pictures every list draws, fetched and decoded with the page's code while the home screen
// shows (the page keeps what it fetched). Otherwise the first open parses the SVGs and decodes
// the icons while the page slides in, and the first rows wait behind that work.
warm(SEARCH_ICON);
warm(FAV_ICON_URL);
warm(FAV_ICON_URL, true);
warm(`/packages/${GlobalConfig.config.assetPath}/drawable/${BACK_ICON}`, true);
for (const fileType of FileType.values.filter((kind) => kind !== FileType.pic)) warm(`/${FileUtil.getFileTypeByPic(new FileBean({ fileType }))}`);

function SearchField({ logic }: { logic: CadListLogic }) {
  const input = useRef<HTMLInputElement>(null);
  const { searchController } = logic;
  const subscribe = useCallback((onChange: () => void) => searchController.addListener(onChange), [searchController]);
  const read = () => searchController.text;
  const text = useSyncExternalStore(subscribe, read, read);
  const focused = useRx(logic.focusNode);
  useEffect(() => {
    if (!focused) input.current?.blur();
  }, [focused]);
  return (
    <div className="cad-search">
      <img src={SEARCH_ICON} alt="" width={22} />
      <input
        ref={input}
        type="search"
        enterKeyHint="search"
        placeholder="搜索"
        aria-label="搜索"
        value={text}
        onFocus={() => (logic.focusNode.value = true)}
        onBlur={() => (logic.focusNode.value = false)}
        onChange={(event) => logic.searchChanged(event.target.value)}
      />
      {text !== '' ? (
        <button type="button" className="cad-search-clear" aria-label="清除" onMouseDown={(e) => e.preventDefault()} onClick={() => logic.cancelSearch()}>
          ×
        </button>
      ) : null}
    </div>
  );
}

function EmptyView({ title }: { title: string }) {
  return (
    <div className="cad-empty">
      <img src="/assets/images/empty_local.png" alt="" width={219} />
      <span style={{ color: cssColor(kAppSubTextColor) }}>{`暂无${title}`}</span>
    </div>
  );
}

/** Only the rows near the viewport are in the page, so a list of thousands opens at once. */
function FileList({ logic, files }: { logic: CadListLogic; files: readonly FileBean[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: files.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT + ROW_GAP,
    overscan: 6,
    initialRect: { width: 375, height: 700 },
    // Rows have a fixed pitch, so a row's place never changes while the list scrolls: the list is
    // drawn again only when rows come into or leave the window, and never inside the scroll handler.
    directDomUpdates: true,
    useFlushSync: false,
  });
  // Stable handlers, so rows that did not change are not drawn again.
  const onTap = useCallback((bean: FileBean) => logic.itemOnTap(bean), [logic]);
  const onFav = useCallback((bean: FileBean) => void logic.itemFavToggle(bean), [logic]);
  const onMore = useCallback((bean: FileBean) => void logic.itemMore(bean), [logic]);
  return (
    <div ref={scroller} className="cad-list" role="list" aria-label="图纸">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => {
          const bean = files[item.index]!;
          // Keyed by place, not by record: a new search result fills the rows already in the page
          // instead of building new ones, and scrolling keeps each row while it stays in the window.
          return (
            <div key={item.index} className="cad-list-slot" style={{ transform: `translateY(${item.start}px)` }}>
              <CadListRow bean={bean} favourite={bean.isFav === 1} onTap={onTap} onFav={onFav} onMore={onMore} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function ListArea({ logic }: { logic: CadListLogic }) {
  useUpdate(logic);
  // The typed text shows at once; the rows of the new result follow in a render of their own,
  // which the next keystroke may cut short rather than wait for.
  const files = useDeferredValue(logic.shownFiles);
  if (files.length > 0) return <FileList logic={logic} files={files} />;
  // Nothing found among the first screenful is no answer yet: the empty view waits for every record.
  return logic.loaded ? <EmptyView title={logic.type.title} /> : null;
}

/** The local, history or favourite records with a search field. */
export function CadListPage(): ReactElement {
  const logic = useController(CadListLogic);
  return (
    <div className="cad-page" style={{ background: cssColor(kAppBcgColor) }}>
      <MyAppBar backgroundColor={0xff2c76f9} title={logic.type.title} backIcon={BACK_ICON} />
      <SearchField logic={logic} />
      <ListArea logic={logic} />
    </div>
  );
}
