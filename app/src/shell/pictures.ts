// The shell's gallery and camera. A picture becomes an address made by the shell's own document,
// so every window can read it and it stays readable while the app runs, also after the window
// that asked for it has closed. Like the phone's one "head.jpg", each source keeps only its latest
// picture: a new one replaces the previous address.

import type { PictureSource } from '../platform/contract';
import { createDomPictures } from '../platform/pictures-dom';

export interface ShellPictures {
  /** The address of the picture chosen or taken, "" when there is none. */
  pick(source: PictureSource): Promise<string>;
  /** Closes the camera view as the back key does; false when it is not shown. */
  dismiss(): boolean;
}

export function createShellPictures(host: HTMLElement, say: (message: string) => void): ShellPictures {
  const dom = createDomPictures(host.ownerDocument, { host, say });
  const latest = new Map<PictureSource, string>();
  return {
    async pick(source) {
      const picture = await dom.pick(source);
      if (!picture) return '';
      const address = URL.createObjectURL(picture);
      const previous = latest.get(source);
      if (previous) URL.revokeObjectURL(previous);
      latest.set(source, address);
      return address;
    },
    dismiss: () => dom.dismiss(),
  };
}
