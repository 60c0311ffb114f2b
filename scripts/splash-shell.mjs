// The splash's first look, written into the built page so that it draws before any script: the
// cream page with its two circles, the logo at the screen's density and the two disabled buttons.
// Its sizes and colours are the splash screen's own (SplashScreen.tsx, Button.tsx, the theme);
// once the app's splash has drawn its logo on the same spot, it takes this one away.
import { readFileSync } from 'node:fs';

import { firstScreenSlices, unicodeRangeOf } from './first-screen-slices.mjs';

export const SHELL_ID = 'splash-shell';
/** The app registers the first screen's slices itself unless the page has this element. */
export const PAGE_FACES_ID = 'first-screen-faces';

/** The palette values the splash uses, usual and for more contrast (src/theme/colors.ts). */
export const SHELL_COLORS = {
  usual: {
    warmBeige: '#F5EBDD',
    lightGreen: '#DCEAD8',
    ecoGreen: '#4F8A5B',
    white: '#FFFFFF',
    mutedBorder: '#D2BFA5',
  },
  moreContrast: { ecoGreen: '#3B6E46', mutedBorder: '#A68B68' },
};

/** The login button's label while the saved session is checked, and the sign-up button's. */
export const SHELL_LABELS = ['자동 로그인 확인 중', '회원가입'];

const COLUMN_MAX_WIDTH = 480;
const LOGO = { width: 200, height: 236 };
const BUTTON_HEIGHT = 56;
const BUTTON_GAP = 12;
const ACTIONS_BOTTOM = 48;
/** Two buttons, the gap between them and the space beneath. */
const ACTIONS_HEIGHT = 2 * BUTTON_HEIGHT + BUTTON_GAP + ACTIONS_BOTTOM;
const LABEL_FONT = 'Inter-Bold, Pretendard-Bold, system-ui, sans-serif';

/** The first screen's slices as inline faces: the splash needs no request for its letters. */
export function firstScreenFaceCss(slices = firstScreenSlices()) {
  return slices
    .map((slice) => {
      const data = readFileSync(slice.file).toString('base64');
      return (
        `@font-face{font-family:${slice.family};font-weight:700;font-display:block;` +
        `src:url(data:font/woff2;base64,${data}) format("woff2");` +
        `unicode-range:${unicodeRangeOf(slice.letters)}}`
      );
    })
    .join('');
}

function shellCss() {
  const c = SHELL_COLORS.usual;
  const more = SHELL_COLORS.moreContrast;
  return [
    // The app's styles take the browser's page margin away; without it from the start the body
    // would move when they arrive.
    'body{margin:0}',
    `#${SHELL_ID}{position:fixed;inset:0;z-index:1;display:flex;justify-content:center;background:${c.warmBeige}}`,
    `#${SHELL_ID} .column{position:relative;display:flex;flex-direction:column;box-sizing:border-box;width:100%;max-width:${COLUMN_MAX_WIDTH}px;overflow:hidden}`,
    `@media (min-width:${COLUMN_MAX_WIDTH + 0.5}px){#${SHELL_ID} .column{border-left:1px solid ${c.mutedBorder};border-right:1px solid ${c.mutedBorder}}}`,
    `#${SHELL_ID} .circle{position:absolute;border-radius:999px;background:${c.lightGreen}}`,
    `#${SHELL_ID} .left{width:260px;height:260px;top:-110px;left:-90px}`,
    `#${SHELL_ID} .right{width:150px;height:150px;top:150px;right:-44px}`,
    // The logo's area and the buttons stand against the column, not after each other: a slow
    // phone may draw the page before the parser reaches the buttons, and nothing may move when
    // they come.
    `#${SHELL_ID} .logo{position:absolute;top:0;right:0;bottom:${ACTIONS_HEIGHT}px;left:0;display:flex;flex-direction:column;align-items:center;justify-content:center;padding-bottom:48px}`,
    `#${SHELL_ID} img{display:block;width:${LOGO.width}px;height:${LOGO.height}px;margin-top:24px;object-fit:contain}`,
    `#${SHELL_ID} .actions{position:absolute;right:0;bottom:0;left:0;box-sizing:border-box;height:${ACTIONS_HEIGHT}px;display:flex;flex-direction:column;gap:${BUTTON_GAP}px;padding:0 24px ${ACTIONS_BOTTOM}px}`,
    `#${SHELL_ID} .button{display:flex;align-items:center;justify-content:center;box-sizing:border-box;height:${BUTTON_HEIGHT}px;padding:0 24px;border-radius:14px;opacity:.6}`,
    `#${SHELL_ID} .filled{background:${c.ecoGreen};color:${c.white}}`,
    `#${SHELL_ID} .outline{background:${c.white};border:1.5px solid ${c.ecoGreen};color:${c.ecoGreen}}`,
    `#${SHELL_ID} .label{font-family:${LABEL_FONT};font-weight:700;font-size:${17 / 16}rem;letter-spacing:-0.2px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}`,
    `@media (prefers-contrast:more){#${SHELL_ID} .filled{background:${more.ecoGreen}}#${SHELL_ID} .outline{border-color:${more.ecoGreen};color:${more.ecoGreen}}#${SHELL_ID} .column{border-color:${more.mutedBorder}}}`,
  ].join('');
}

/**
 * What the page gets: `head` (the logo's preload and the styles) and `body` (the splash, before
 * the app's root). `logo` maps each density (1, 2, 3) to the file's address.
 */
export function splashShell({ logo, slices } = {}) {
  const srcset = Object.entries(logo)
    .map(([scale, address]) => `${address} ${scale}x`)
    .join(', ');
  const head = [
    `<link rel="preload" as="image" href="${logo[1]}" imagesrcset="${srcset}" fetchpriority="high">`,
    `<style id="${PAGE_FACES_ID}">${firstScreenFaceCss(slices)}${shellCss()}</style>`,
  ];
  const [busy, signUp] = SHELL_LABELS;
  const body =
    `<div id="${SHELL_ID}" aria-hidden="true"><div class="column">` +
    `<div class="circle left"></div><div class="circle right"></div>` +
    `<div class="logo"><img src="${logo[1]}" srcset="${srcset}" width="${LOGO.width}" height="${LOGO.height}" alt="" fetchpriority="high"></div>` +
    `<div class="actions"><div class="button filled"><span class="label">${busy}</span></div>` +
    `<div class="button outline"><span class="label">${signUp}</span></div></div>` +
    `</div></div>`;
  return { head, body };
}
