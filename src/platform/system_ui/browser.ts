import type { SystemUi } from './index';

/** Colours the browser bars through `<meta name="theme-color">` and toggles the Fullscreen API. */
export class BrowserSystemUi implements SystemUi {
  constructor(private readonly doc: Document = document) {}

  barColor(): string | null {
    return this.doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null;
  }

  isFullScreen(): boolean {
    return this.doc.fullscreenElement != null;
  }

  setBarColor(cssColor: string): void {
    const metas = [...this.doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    if (metas.length === 0) {
      const meta = this.doc.createElement('meta');
      meta.name = 'theme-color';
      this.doc.head.append(meta);
      metas.push(meta);
    }
    // Every one, so a light/dark variant with a media query cannot override the new colour.
    for (const meta of metas) meta.content = cssColor;
  }

  async setFullScreen(on: boolean): Promise<void> {
    try {
      if (on && !this.doc.fullscreenElement) await this.doc.documentElement.requestFullscreen?.();
      if (!on && this.doc.fullscreenElement) await this.doc.exitFullscreen?.();
    } catch {
      // Refused without a user gesture or unsupported (iPhone Safari); the app still works.
    }
  }
}
