import type { ShareSheet } from '../ports';

export interface WebShareEnvironment {
  share: ((data: ShareData) => Promise<void>) | null;
  writeClipboard: ((text: string) => Promise<void>) | null;
  /** The old copy command, for pages served without a secure context (a phone on the LAN). */
  copyByCommand: ((text: string) => boolean) | null;
}

/**
 * The Web Share API where the browser has it (phones); elsewhere the text goes to the clipboard
 * so the listener can paste it, and the caller tells them so.
 */
export function createShareSheet(env: WebShareEnvironment = browserEnvironment()): ShareSheet {
  return {
    async share(text) {
      if (env.share !== null) {
        try {
          await env.share({ text });
          return 'shared';
        } catch (error) {
          if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
          // Not allowed here (no user activation, a frame): copying still serves.
        }
      }
      if (env.writeClipboard !== null) {
        try {
          await env.writeClipboard(text);
          return 'copied';
        } catch {
          // fall through to the copy command
        }
      }
      return env.copyByCommand?.(text) === true ? 'copied' : 'unavailable';
    },
  };
}

function browserEnvironment(): WebShareEnvironment {
  if (typeof navigator === 'undefined' || typeof document === 'undefined') {
    return { share: null, writeClipboard: null, copyByCommand: null };
  }
  return {
    share: typeof navigator.share === 'function' ? (data) => navigator.share(data) : null,
    writeClipboard:
      navigator.clipboard?.writeText !== undefined
        ? (text) => navigator.clipboard.writeText(text)
        : null,
    copyByCommand: (text) => {
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.appendChild(area);
      area.select();
      try {
        return document.execCommand('copy');
      } catch {
        return false;
      } finally {
        area.remove();
      }
    },
  };
}
