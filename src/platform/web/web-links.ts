import type { ClipboardWriter, UrlLauncher } from '../links';

/** Only web pages are opened; anything else (javascript:, data:, file:) is refused. */
export function launchableUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function webUrlLauncher(win: Window = window): UrlLauncher {
  return {
    open(url) {
      const href = launchableUrl(url);
      if (!href) return Promise.resolve(false);
      try {
        // Not the 'noopener' feature: with it window.open returns null even when the tab opened,
        // so a blocked pop-up could not be told apart. Cutting the opener afterwards is equivalent.
        const opened = win.open(href, '_blank');
        if (!opened) return Promise.resolve(false);
        opened.opener = null;
        return Promise.resolve(true);
      } catch {
        return Promise.resolve(false);
      }
    },
  };
}

export function webClipboard(nav: Navigator = navigator): ClipboardWriter {
  return {
    async writeText(text) {
      try {
        // Without permission or focus the browser rejects; that is just "not copied".
        await nav.clipboard.writeText(text);
        return true;
      } catch {
        return false;
      }
    },
  };
}
