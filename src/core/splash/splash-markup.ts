import { SPLASH_TRACKS, type BezierPoints, type SplashTrack } from './splash-values';

/** How long the opening animation runs, in milliseconds. */
export const SPLASH_DURATION_MS = 1400;
export const SPLASH_ICON = '/assets/icon/icon-fg.png';
export const SPLASH_ELEMENT_ID = 'splash';

const GROUND = '#0A2A1F';
const GOLD = '#C9A227';
// Fixed here rather than inherited: the app's style sheet changes the page's font when it loads,
// and the splash must not change under the user's eyes.
const FONT = 'system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif';

const percent = (x: number) => `${Number((x * 100).toFixed(4))}%`;
const easing = (curve: BezierPoints | null) =>
  curve === null ? 'linear' : `cubic-bezier(${curve.join(', ')})`;

/** Keyframes that hold `from` before the first track, run each track, and hold the last `to`. */
function keyframes(name: string, property: string, tracks: readonly SplashTrack[]): string {
  const frames: string[] = [];
  const first = tracks[0]!;
  if (first.begin > 0) frames.push(`0% { ${property}: ${first.from}; }`);
  for (const track of tracks) {
    frames.push(
      `${percent(track.begin)} { ${property}: ${track.from}; animation-timing-function: ${easing(track.curve)}; }`,
    );
  }
  const last = tracks[tracks.length - 1]!;
  frames.push(`${percent(last.end)} { ${property}: ${last.to}; }`);
  if (last.end < 1) frames.push(`100% { ${property}: ${last.to}; }`);
  return `@keyframes ${name} { ${frames.join(' ')} }`;
}

const run = (name: string) => `${name} ${SPLASH_DURATION_MS}ms linear both`;

/**
 * The splash as a style sheet: the whole animation runs in CSS from the moment the page is
 * parsed, so it plays while the app's script is still on its way.
 */
export const SPLASH_CSS = [
  `#${SPLASH_ELEMENT_ID} { position: fixed; inset: 0; z-index: 2000; background-color: ${GROUND};` +
    ' display: flex; align-items: center; justify-content: center; overflow: hidden;' +
    ` user-select: none; font-family: ${FONT}; line-height: 1.2; }`,
  // Ring and icon share the screen's centre; later siblings paint on top.
  `#${SPLASH_ELEMENT_ID} .splash-ring { position: absolute; width: 220px; height: 220px;` +
    ` box-sizing: border-box; border: 4px solid ${GOLD}; border-radius: 50%;` +
    ` animation: ${run('splash-ring-scale')}, ${run('splash-ring-fade')}; }`,
  `#${SPLASH_ELEMENT_ID} .splash-icon { position: absolute; width: 160px; height: 160px;` +
    ` object-fit: contain; animation: ${run('splash-icon-scale')}, ${run('splash-icon-fade')}; }`,
  `#${SPLASH_ELEMENT_ID} .splash-title { position: absolute; left: 0; right: 0; bottom: 120px;` +
    ' display: flex; flex-direction: column; align-items: center; gap: 4px; text-align: center;' +
    ` animation: ${run('splash-title-fade')}; }`,
  `#${SPLASH_ELEMENT_ID} .splash-name { font-size: 24px; font-weight: 700; letter-spacing: 0.5px; color: ${GOLD}; }`,
  `#${SPLASH_ELEMENT_ID} .splash-tagline { font-size: 12px; letter-spacing: 0.8px; color: rgba(255, 255, 255, 0.7); }`,
  keyframes('splash-ring-scale', 'scale', SPLASH_TRACKS.ringScale),
  keyframes('splash-ring-fade', 'opacity', SPLASH_TRACKS.ringOpacity),
  keyframes('splash-icon-scale', 'scale', SPLASH_TRACKS.iconScale),
  keyframes('splash-icon-fade', 'opacity', SPLASH_TRACKS.iconOpacity),
  keyframes('splash-title-fade', 'opacity', SPLASH_TRACKS.titleOpacity),
].join('\n');

/** The splash's markup, laid over the app in the page itself. */
export const SPLASH_HTML =
  `<div id="${SPLASH_ELEMENT_ID}" data-testid="splash" role="presentation">` +
  '<div class="splash-ring"></div>' +
  `<img class="splash-icon" src="${SPLASH_ICON}" alt="" width="160" height="160" draggable="false" />` +
  '<div class="splash-title"><div class="splash-name">Folvane</div>' +
  '<div class="splash-tagline">PDF · Scan · OCR · Translate</div></div>' +
  '</div>';
