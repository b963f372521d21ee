// Loaded by vite.config.ts as well, so its imports carry their extensions and pull in no app code.
import * as look from './homeLook.ts';

/** 沐禾's greeting, which the stage shows before any chat; its test holds it to her card. */
export const FIRST_FRAME_GREETING = '你好呀~我是沐禾。从今天开始，我会一直陪着你的。有什么需要的话，随时叫我哦~';

export const FIRST_FRAME_ID = 'first-frame';

/**
 * The top of the home screen as plain HTML, in the start page from its first byte: on "/" it
 * is drawn before any script has arrived, styled by the styles inlined with it, and the app
 * removes it in the frame in which it draws its first screen (the shell drops every
 * `data-start-frame` element). Its links work without the app. On every other path it stays
 * hidden (the head script marks the home path on <html>) and goes at once. The picture is the
 * one the head script preloaded for the hour and the saved mood.
 */
export function firstFrameHtml(): string {
  const links = look.HEADER_LINKS.map(([to, label]) => `<a href="${to}" class="${look.headerLinkClass}">${label}</a>`);
  const frame = `<div class="mx-auto max-w-[480px]">
<header class="${look.headerClass}">
<a href="/" class="${look.logoLinkClass}" aria-label="棠晓"><span aria-hidden="true" class="${look.logoGlyphClass}">晓</span><span aria-hidden="true" class="${look.appNameClass}">棠晓</span></a>
<nav aria-label="快捷入口" class="${look.headerNavClass}"><a href="/notifications" aria-label="通知中心" class="${look.bellClass}"><span aria-hidden="true">🔔</span></a>${links.join('')}</nav>
</header>
<div class="${look.bodyClass}">
<section aria-label="舞台" class="${look.stageClass}">
<div class="${look.avatarBoxClass}"><span class="block size-[200px] overflow-hidden rounded-full bg-bg-secondary"><img alt="沐禾" width="200" height="200" fetchpriority="high" decoding="sync" elementtiming="first-frame" class="block size-full object-cover"></span></div>
<div class="${look.bubbleWrapClass}"><span aria-hidden="true" class="${look.bubbleTailClass}"></span><p class="${look.bubbleClass}"><span class="line-clamp-4">${FIRST_FRAME_GREETING}</span></p></div>
<div class="${look.stageButtonsClass}"><a href="/chat" class="${look.chatButtonClass}">和沐禾聊天</a><a href="/diary" class="${look.diaryButtonClass}">沐禾日记</a></div>
</section>
</div>
</div>`;
  const script = `(function () {
  var view = document.getElementById('${FIRST_FRAME_ID}');
  if (!view) return;
  var picture = document.querySelector('link[rel="preload"][as="image"]');
  if (location.pathname !== '/' || !picture) {
    view.remove();
    return;
  }
  view.querySelector('img').setAttribute('src', picture.getAttribute('href'));
})();`;
  return `<div id="${FIRST_FRAME_ID}" data-start-frame>${frame}</div><script>${script}</script>`;
}
