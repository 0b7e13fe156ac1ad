/** Whether a picture at an address can be shown; resolves false when it cannot be loaded. */
export type ArtworkProbe = (url: string) => Promise<boolean>;

/**
 * Loads the picture as an image would, so that no CORS answer is needed. A picture that loaded
 * is in the browser's cache when the media session asks for it.
 */
export const loadImage: ArtworkProbe = (url) =>
  new Promise((resolve) => {
    if (typeof Image === 'undefined') {
      resolve(true);
      return;
    }
    const image = new Image();
    image.onload = () => resolve(true);
    image.onerror = () => resolve(false);
    image.src = url;
  });

type Known = 'checking' | 'usable' | 'missing';

/**
 * The notification's artwork is fetched by the browser every time what plays is shown again. A
 * server that has no such picture would get a blocked request at every change of title, so each
 * address is tried once: it is offered only once it has loaded, and never again for the rest of
 * the session when it failed.
 */
export class ArtworkCheck {
  private readonly _known = new Map<string, Known>();

  constructor(
    private readonly _probe: ArtworkProbe,
    /** Called when an address turned out usable, so that what plays can be shown with it. */
    private readonly _onUsable: (url: string) => void,
  ) {}

  usable(url: string): boolean {
    const known = this._known.get(url);
    if (known !== undefined) return known === 'usable';
    this._known.set(url, 'checking');
    this._probe(url).then(
      (ok) => this._settle(url, ok),
      () => this._settle(url, false),
    );
    return false;
  }

  private _settle(url: string, ok: boolean): void {
    this._known.set(url, ok ? 'usable' : 'missing');
    if (ok) this._onUsable(url);
  }
}
