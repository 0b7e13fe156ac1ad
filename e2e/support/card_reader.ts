/**
 * Installed in every page before it runs: `window.__e2eReadCard()` reads the now-playing card as
 * the listener sees it. The card is the nearest box around the round play button that also holds
 * the air pill; its title is its largest text (icons, glyphs of an icon font, do not count); its
 * clocks are the texts such as 1:05 and -3:12, in screen order. In the browser the times are
 * drawn on a canvas whose label names them ("1:05, -3:12"): they are read from there.
 */
export function installCardReader(): void {
  const visible = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  const icon = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFF}\s]*$/u;
  (window as unknown as { __e2eReadCard: () => unknown }).__e2eReadCard = () => {
    const button = document.querySelector('[aria-label="Listen live"], [aria-label="Stop"]');
    let card: Element | null = button;
    while (
      card !== null &&
      !/(^|\n)(LIVE|Live|OFF AIR|Off air)(\n|$)/.test((card as HTMLElement).innerText ?? '')
    ) {
      card = card.parentElement;
    }
    if (card === null) return { title: null, clocks: [] };
    let title: string | null = null;
    let size = 0;
    const clocks: string[] = [];
    for (const leaf of Array.from(card.querySelectorAll('div, span, canvas'))) {
      if (leaf.tagName === 'CANVAS') {
        if (!visible(leaf)) continue;
        for (const time of (leaf.getAttribute('aria-label') ?? '').split(', ')) {
          if (/^-?\d+:\d\d(:\d\d)?$/.test(time)) clocks.push(time);
        }
        continue;
      }
      const text = leaf.textContent ?? '';
      if (leaf.childElementCount !== 0 || text.trim() === '' || icon.test(text) || !visible(leaf)) {
        continue;
      }
      if (/^-?\d+:\d\d(:\d\d)?$/.test(text)) clocks.push(text);
      const fontSize = parseFloat(getComputedStyle(leaf).fontSize);
      if (fontSize > size) {
        size = fontSize;
        title = text;
      }
    }
    return { title, clocks };
  };
}

export type CardReading = { title: string | null; clocks: string[] };
