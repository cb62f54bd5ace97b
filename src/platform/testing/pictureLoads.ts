import { vi } from 'vitest';

/** Pictures the page has asked for, each loaded or failed when the test says so. */
export interface PictureLoads {
  /**
   * The addresses asked for, in order, once each: by picture elements on the page, then by pictures
   * loaded off the page; pictures drawn inline (`data:`) are left out.
   */
  requested(): string[];
  /** Every picture of these addresses asked for so far finishes loading, all in one turn. */
  load(...addresses: string[]): Promise<void>;
  /**
   * Picture elements of these addresses, now and later, hold their pictures (loaded, or failed with
   * `failed`) without having told yet: the browser delivers the load event in a task of its own.
   */
  arrive(addresses: string[], failed?: 'failed'): void;
  restore(): void;
}

/** jsdom fetches no pictures: this stands in for the browser's picture loading. */
export function stubPictureLoads(): PictureLoads {
  const pictures: FakePicture[] = [];
  class FakePicture {
    onload: ((event: Event) => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 512;
    naturalHeight = 512;
    #src = '';
    get src() {
      return this.#src;
    }
    set src(value: string) {
      this.#src = value;
      pictures.push(this);
    }
    decode() {
      return Promise.resolve();
    }
  }
  vi.stubGlobal('Image', FakePicture);
  const arrived = new Map<string, number>();
  const arrivedWidth = (element: HTMLImageElement) => arrived.get(element.getAttribute('src') ?? '');
  const complete = vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockImplementation(function (
    this: HTMLImageElement,
  ) {
    return arrivedWidth(this) !== undefined;
  });
  const naturalWidth = vi
    .spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get')
    .mockImplementation(function (this: HTMLImageElement) {
      return arrivedWidth(this) ?? 0;
    });
  const elements = () => [...document.querySelectorAll('img')];
  return {
    requested: () => [
      ...new Set(
        [
          ...elements().map((element) => element.getAttribute('src') ?? ''),
          ...pictures.map((p) => p.src),
        ].filter((src) => src !== '' && !src.startsWith('data:')),
      ),
    ],
    async load(...addresses) {
      const wanted = new Set(addresses);
      for (const picture of pictures.filter((each) => wanted.has(each.src)))
        picture.onload?.(new Event('load'));
      for (const element of elements().filter((each) => wanted.has(each.getAttribute('src') ?? '')))
        element.dispatchEvent(new Event('load'));
      // The loader reports after the picture's decoding, a turn later.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
    arrive(addresses, failed) {
      for (const address of addresses) arrived.set(address, failed ? 0 : 512);
    },
    restore: () => {
      complete.mockRestore();
      naturalWidth.mockRestore();
      vi.unstubAllGlobals();
    },
  };
}
