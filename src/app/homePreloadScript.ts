// Loaded by vite.config.ts as well, so it imports nothing; its test holds these values to
// the mood store's and the expression rules'.

const MOOD_STORAGE_KEY = 'tangxiao-mood';

/** Put on <html> on the home path, where the start page's first frame is shown. */
export const HOME_START_ATTRIBUTE = 'data-home-start';
const DEFAULT_MOOD = 60;

/** The built-in companion's face by mood, as the home stage picks it (highest threshold first). */
const FACES: readonly [number, string][] = [
  [80, 'happy'],
  [60, 'encouraging'],
  [40, 'calm'],
  [0, 'worried'],
];

/**
 * A classic script for the top of index.html's <head>, before anything else is fetched. On
 * the home path it marks <html> so the first frame shows, and starts fetching the picture of 沐禾 that the stage will
 * show for the hour and her saved mood, as the small WebP drawn for the start page's first frame. Other paths
 * fetch nothing extra. (Preloading the home screen's code as well was measured to slow the
 * first paint: it competes with the picture for the connection.)
 */
export function homePreloadScript(): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');
  return `(function () {
  if (location.pathname !== '/') return;
  // Shows the start page's first frame, which is hidden on every other path.
  document.documentElement.setAttribute('${HOME_START_ATTRIBUTE}', '');
  var head = document.head;
  var link = function (rel, href, as) {
    var l = document.createElement('link');
    l.rel = rel;
    l.href = href;
    l.as = as;
    l.setAttribute('fetchpriority', 'high');
    head.appendChild(l);
  };
  try {
    var hour = new Date().getHours();
    var face = 'sleeping';
    if (hour >= 6 && hour < 23) {
      var mood = ${json(DEFAULT_MOOD)};
      try {
        var saved = JSON.parse(localStorage.getItem(${json(MOOD_STORAGE_KEY)}));
        var entry = saved && saved.state && saved.state.moodByCharacter && saved.state.moodByCharacter.muhe;
        if (entry && typeof entry.value === 'number') mood = entry.value;
      } catch (e) {}
      var faces = ${json(FACES)};
      face = faces[faces.length - 1][1];
      for (var j = 0; j < faces.length; j++) if (mood >= faces[j][0]) { face = faces[j][1]; break; }
    }
    link('preload', '/assets/muhe/stage/muhe_' + face + '.webp', 'image');
  } catch (e) {}
})();`;
}
