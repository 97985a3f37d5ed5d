// Draws the start screen before the app's code runs. The look the app was last drawn with
// (theme, TV or touch layout) applies at once, so the frame in index.html is drawn in it;
// and when the app last closed on its first screen, in a window of this size and with this
// build, that screen's markup is drawn in place of the frame: rows and pictures included, as
// a picture only (inert), until the app draws its own over it. Both are written by
// src/platform/startSnapshot.ts, which owns their format.
(() => {
  try {
    const root = document.documentElement;
    const look = JSON.parse(localStorage.getItem('nuvia.look') || 'null');
    if (look && (look.theme === 'dark' || look.theme === 'light')) root.dataset.theme = look.theme;
    if (look && typeof look.device === 'string') root.dataset.device = look.device;
    const saved = JSON.parse(localStorage.getItem('nuvia.startScreen') || 'null');
    const build = document.querySelector('meta[name="nuvia-build"]');
    if (
      saved?.version !== 1 ||
      !build ||
      saved.build !== build.content ||
      saved.width !== window.innerWidth ||
      saved.height !== window.innerHeight ||
      saved.theme !== root.dataset.theme ||
      saved.device !== root.dataset.device ||
      typeof saved.html !== 'string'
    ) {
      return;
    }
    const host = document.getElementById('root');
    const shown = document.createElement('div');
    shown.setAttribute('data-start-screen', 'snapshot');
    shown.setAttribute('data-start-snapshot', '');
    shown.setAttribute('aria-hidden', 'true');
    shown.inert = true;
    shown.style.display = 'contents';
    shown.innerHTML = saved.html;
    host.replaceChildren(shown);
  } catch {
    // No storage, or something unreadable in it: the frame stays.
  }
})();
