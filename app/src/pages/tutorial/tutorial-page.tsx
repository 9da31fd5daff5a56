/*
 * Shows a scrolling column of step pictures beneath a transparent app bar that stays in place. The
 * `type` prop picks the entry in `TutorialType`, and that entry's `images` supply the pictures in
 * display order. The scroll area covers the whole screen, so its top padding, the safe-area inset
 * plus 56px, keeps the heading clear of the bar at first.
 */
import { TutorialType, type TutorialTypeKey } from '../../model/tutorial-type.ts';
import { kAppTextColor, kTransparentColor } from '../../style/app-colors.ts';
import { cssColor } from '../../style/css-color.ts';
import { r, w } from '../../style/units.ts';
import { MyAppBar } from '../../views/my-app-bar.tsx';

/** How to open a drawing that arrived in the chat app, in pictures. */
export function TutorialPage({ type }: { type: TutorialTypeKey }) {
  // Each image path doubles as its React key, so a path must not repeat within one entry. Alt
  // texts count from one: index 0 reads "步骤1".
  const info = TutorialType[type];
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        backgroundImage: 'url("/assets/images/tutorial_bg.png")',
        backgroundSize: '100% 100%',
        backgroundColor: '#eef4ff',
      }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 }}>
        <MyAppBar backgroundColor={kTransparentColor} isDarkStatusBar title="教程" backIcon="icon_common_black_back.png" />
      </div>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          padding: 'calc(env(safe-area-inset-top) + 56px) 0 env(safe-area-inset-bottom)',
        }}
      >
        <div style={{ padding: '18px 0' }}>
          <h1
            style={{
              margin: '0 0 16px',
              fontSize: r(32),
              fontWeight: 700,
              color: cssColor(kAppTextColor),
              textAlign: 'center',
            }}
          >
            如何在微信中打开图纸
          </h1>
          {info.images.map((image, index) => (
            <img
              key={image}
              src={`/${image}`}
              alt={`步骤${index + 1}`}
              style={{
                display: 'block',
                width: `calc(100% - ${w(6) + w(16)}px)`,
                margin: `${w(12)}px ${w(16)}px 0 ${w(6)}px`,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
