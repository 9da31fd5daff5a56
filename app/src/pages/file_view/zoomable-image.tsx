import { useEffect, useRef, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { needsDetail, visibleTiles, type PlacedTile, type TilePyramid } from './detail-tiles.ts';

const RETRY_DELAY_MS = 100;
/** Deep enough to read a dimension on a 2000 px drawing. */
const MAX_ZOOM = 10;
/** With detail tiles the drawing stays sharp much deeper. */
const MAX_TILED_ZOOM = 32;
/** Tiles are chosen once a gesture rests this long, not for every frame of it. */
const SETTLE_MS = 60;

interface ZoomableImageProps {
  source: string;
  retries: number;
  /** The sheet's detail tiles, asked for once the user zooms; null answers leave the picture alone. */
  pyramid: () => Promise<TilePyramid | null>;
}

interface Transform {
  scale: number;
  positionX: number;
  positionY: number;
}

/**
 * The picture, fitted and centred; pinch zooms and a drag pans. Zoomed past what the picture
 * holds, the visible tiles of the matching level are laid over it, inside the same transform;
 * the picture stays underneath while they arrive. A failed load leaves the area empty.
 */
export function ZoomableImage({ source, retries, pyramid }: ZoomableImageProps): ReactElement {
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const [found, setFound] = useState<TilePyramid | null>(null);
  const [tiles, setTiles] = useState<PlacedTile[]>([]);
  /** The tiles shown before the last change, kept underneath until all of the new ones have loaded: no blur in between. */
  const [under, setUnder] = useState<PlacedTile[]>([]);
  const loaded = useRef(new Set<string>());
  const shownTiles = useRef<PlacedTile[]>([]);
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const transform = useRef<Transform>({ scale: 1, positionX: 0, positionY: 0 });
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const asked = useRef(false);
  const live = useRef(true);
  const pyramidFound = useRef<TilePyramid | null>(null);
  pyramidFound.current = found;

  const place = () => {
    const content = box.current;
    const image = picture.current;
    const tiled = pyramidFound.current;
    if (!content || !image || !tiled || !image.naturalWidth) return;
    const view = {
      boxWidth: content.offsetWidth,
      boxHeight: content.offsetHeight,
      pictureWidth: image.naturalWidth,
      pictureHeight: image.naturalHeight,
      devicePixelRatio: window.devicePixelRatio || 1,
      ...transform.current,
    };
    const next = needsDetail(view) ? visibleTiles(tiled, view) : [];
    const shown = shownTiles.current;
    if (shown.length === next.length && shown.every((tile, i) => tile.key === next[i].key)) return;
    shownTiles.current = next;
    setUnder(next.length > 0 ? shown.filter((tile) => loaded.current.has(tile.key)) : []);
    setTiles(next);
  };

  const onTileLoaded = (key: string) => {
    loaded.current.add(key);
    if (shownTiles.current.every((tile) => loaded.current.has(tile.key))) setUnder([]);
  };

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      clearTimeout(settle.current);
    };
  }, []);
  useEffect(place, [found]);

  const onTransform = (state: Transform) => {
    transform.current = state;
    // The description is small: asked as soon as a zoom starts, so the deeper limit is there before the pinch reaches it.
    if (!asked.current && state.scale > 1.01) {
      asked.current = true;
      void pyramid().then((answer) => {
        if (live.current) setFound(answer);
      });
    }
    clearTimeout(settle.current);
    settle.current = setTimeout(place, SETTLE_MS);
  };

  const onError = () => {
    if (attempt >= retries) {
      setFailed(true);
      return;
    }
    setTimeout(() => setAttempt((n) => n + 1), RETRY_DELAY_MS);
  };
  if (failed) return <div style={{ flex: 1 }} />;
  return (
    <TransformWrapper maxScale={found ? MAX_TILED_ZOOM : MAX_ZOOM} limitToBounds onTransform={(_, state) => onTransform(state)}>
      <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
        <div ref={box} style={{ position: 'relative', width: '100%', height: '100%' }}>
          <img
            ref={picture}
            key={attempt}
            src={source}
            alt=""
            draggable={false}
            onError={onError}
            style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
          />
          {under.map((tile) => (
            <DetailTile key={`under-${tile.key}`} tile={tile} onLoaded={() => {}} />
          ))}
          {tiles.map((tile) => (
            <DetailTile key={tile.key} tile={tile} onLoaded={() => onTileLoaded(tile.key)} />
          ))}
        </div>
      </TransformComponent>
    </TransformWrapper>
  );
}

/** One tile, shown once it has loaded: until then, and if it fails, what lies underneath shows. */
function DetailTile({ tile, onLoaded }: { tile: PlacedTile; onLoaded: () => void }): ReactElement {
  const [loaded, setLoaded] = useState(false);
  return (
    <img
      src={tile.url}
      alt=""
      draggable={false}
      data-detail-tile={tile.key}
      onLoad={() => {
        setLoaded(true);
        onLoaded();
      }}
      style={{ position: 'absolute', left: tile.left, top: tile.top, width: tile.width, height: tile.height, opacity: loaded ? 1 : 0, pointerEvents: 'none' }}
    />
  );
}
