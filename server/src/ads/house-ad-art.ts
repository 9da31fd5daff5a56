// The house cards' pictures, drawn here so no image file ships: 16:9 flat illustrations in the
// app's blue, one per feature.

const WIDTH = 640;
const HEIGHT = 360;

function frame(id: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">
<defs><linearGradient id="bg-${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#eaf1ff"/><stop offset="1" stop-color="#c9dcff"/></linearGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg-${id})"/>
<circle cx="560" cy="60" r="90" fill="#3073ff" opacity="0.08"/><circle cx="70" cy="320" r="70" fill="#3073ff" opacity="0.08"/>
${body}
</svg>`;
}

/** A phone showing a floor plan. */
const view = frame(
  'view',
  `<rect x="235" y="40" width="170" height="290" rx="26" fill="#1f2a44"/>
<rect x="247" y="62" width="146" height="246" rx="10" fill="#ffffff"/>
<g fill="none" stroke="#3073ff" stroke-width="4" stroke-linecap="round">
<rect x="262" y="90" width="116" height="150"/><path d="M262 160h60v80M322 90v40M322 200h56M300 160v-30"/>
</g>
<g stroke="#9bb8f5" stroke-width="2"><path d="M262 262h116M262 276h80"/></g>
<circle cx="320" cy="51" r="4" fill="#3b4a6b"/>`,
);

/** Drawing sheets with a star. */
const fav = frame(
  'fav',
  `<rect x="190" y="70" width="200" height="240" rx="14" fill="#ffffff" stroke="#b9cdf7" stroke-width="3" transform="rotate(-8 290 190)"/>
<rect x="230" y="60" width="200" height="240" rx="14" fill="#ffffff" stroke="#3073ff" stroke-width="3"/>
<g fill="none" stroke="#9bb8f5" stroke-width="4" stroke-linecap="round"><path d="M260 110h140M260 140h110M260 170h125"/></g>
<path d="M420 190l17 35 38 5-28 27 7 38-34-18-34 18 7-38-28-27 38-5z" fill="#ffb020" stroke="#ffffff" stroke-width="5" stroke-linejoin="round"/>`,
);

/** A compass rose. */
const compass = frame(
  'compass',
  `<circle cx="320" cy="180" r="125" fill="#ffffff" stroke="#3073ff" stroke-width="6"/>
<circle cx="320" cy="180" r="100" fill="none" stroke="#d5e2fd" stroke-width="3"/>
<g stroke="#3073ff" stroke-width="4" stroke-linecap="round"><path d="M320 62v18M320 280v18M202 180h18M420 180h18"/></g>
<path d="M320 95l24 85h-48z" fill="#f04848"/><path d="M320 265l-24-85h48z" fill="#3b4a6b"/>
<circle cx="320" cy="180" r="12" fill="#ffffff" stroke="#3b4a6b" stroke-width="4"/>`,
);

/** A grid of template sheets. */
const templates = frame(
  'templates',
  `<g fill="#ffffff" stroke="#3073ff" stroke-width="3">
<rect x="180" y="50" width="130" height="120" rx="12"/><rect x="330" y="50" width="130" height="120" rx="12"/>
<rect x="180" y="190" width="130" height="120" rx="12"/><rect x="330" y="190" width="130" height="120" rx="12"/>
</g>
<g fill="none" stroke="#9bb8f5" stroke-width="4" stroke-linecap="round">
<path d="M200 80h90v60h-90zM245 80v60"/><circle cx="395" cy="110" r="32"/><path d="M363 110h64"/>
<path d="M200 290l40-60 25 35 25-20"/><path d="M350 220h90M350 245h70M350 270h80"/>
</g>`,
);

export const HOUSE_AD_ART: ReadonlyMap<string, string> = new Map([
  ['view.svg', view],
  ['fav.svg', fav],
  ['compass.svg', compass],
  ['templates.svg', templates],
]);
