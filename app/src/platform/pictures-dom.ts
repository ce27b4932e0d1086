// The phone's gallery and camera drawn as DOM: the gallery is the browser's file chooser limited
// to pictures, the camera a full-screen view of the browser's camera with a shutter. The shell
// uses them in its own document above every window; a screen in a plain browser tab in its own.
// They answer picture files; who asked decides what address the picture gets.

import type { PictureSource } from './contract';

/** The camera's photo, as the phone would save it. */
const PHOTO_FILE = 'head.jpg';
export const NOT_A_PICTURE = '请选择图片文件';
export const CAMERA_UNAVAILABLE = '无法打开相机，请确认设备有相机并已允许使用';

export interface DomPictures {
  /** The chosen picture or the photo taken; null when there is none (cancelled, or said why). */
  pick(source: PictureSource): Promise<Blob | null>;
  /** Closes the camera view as the back key does; false when it is not shown. */
  dismiss(): boolean;
}

export interface DomPicturesOptions {
  /** where the elements go; the document's body by default */
  host?: HTMLElement;
  /** tells the person why there is no picture */
  say(message: string): void;
}

const STYLE_ID = 'vmp-style';

const CSS = `
.vmp-camera{position:fixed;inset:0;z-index:2147482000;display:flex;flex-direction:column;background:#000;color:#fff;font-family:-apple-system,BlinkMacSystemFont,"PingFang SC","Noto Sans CJK SC",sans-serif;}
.vmp-camera video{flex:1;min-height:0;width:100%;object-fit:cover;transform:scaleX(-1);}
.vmp-camera-bar{flex:none;display:flex;align-items:center;justify-content:space-between;height:120px;padding:0 32px;background:rgba(0,0,0,.85);}
.vmp-camera-bar button{border:0;background:transparent;color:#fff;font-size:16px;font-family:inherit;cursor:pointer;}
.vmp-camera-bar .vmp-shutter{width:68px;height:68px;border-radius:50%;border:4px solid #fff;background:#fff;box-shadow:inset 0 0 0 4px #000;font-size:0;}
.vmp-camera-bar .vmp-shutter:disabled{opacity:.4;}
.vmp-camera-bar .vmp-spacer{width:48px;}
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.appendChild(style);
}

export function createDomPictures(doc: Document, options: DomPicturesOptions): DomPictures {
  const host = () => options.host ?? doc.body;
  /** the request still open, answered with null when another one starts or the view closes */
  let pending: ((picture: Blob | null) => void) | null = null;
  let closeCamera: (() => void) | null = null;

  function settle(picture: Blob | null): void {
    const answer = pending;
    pending = null;
    answer?.(picture);
  }

  function fromGallery(): void {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.dataset.testid = 'native-gallery';
    const done = (file: File | null) => {
      input.remove();
      if (file && !file.type.startsWith('image/')) {
        options.say(NOT_A_PICTURE);
        file = null;
      }
      settle(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    host().appendChild(input);
    input.click();
  }

  async function fromCamera(): Promise<void> {
    const media = doc.defaultView?.navigator.mediaDevices;
    let stream: MediaStream;
    try {
      if (!media?.getUserMedia) throw new Error('no camera');
      stream = await media.getUserMedia({ video: { facingMode: 'user' }, audio: false });
    } catch {
      options.say(CAMERA_UNAVAILABLE);
      settle(null);
      return;
    }
    ensureStyle(doc);
    const view = doc.createElement('div');
    view.className = 'vmp-camera';
    view.dataset.testid = 'native-camera';
    const video = doc.createElement('video');
    video.autoplay = true;
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    const bar = doc.createElement('div');
    bar.className = 'vmp-camera-bar';
    const cancel = doc.createElement('button');
    cancel.type = 'button';
    cancel.textContent = '取消';
    cancel.dataset.testid = 'native-camera-cancel';
    const shutter = doc.createElement('button');
    shutter.type = 'button';
    shutter.className = 'vmp-shutter';
    shutter.textContent = '拍照';
    shutter.setAttribute('aria-label', '拍照');
    shutter.dataset.testid = 'native-camera-shutter';
    const spacer = doc.createElement('span');
    spacer.className = 'vmp-spacer';
    bar.append(cancel, shutter, spacer);
    view.append(video, bar);
    host().appendChild(view);

    const close = (photo: Blob | null) => {
      for (const track of stream.getTracks()) track.stop();
      view.remove();
      closeCamera = null;
      settle(photo);
    };
    closeCamera = () => close(null);
    cancel.addEventListener('click', () => close(null));
    shutter.addEventListener('click', () => {
      shutter.disabled = true;
      void snapshot(doc, video).then(close);
    });
  }

  return {
    pick(source) {
      // one request at a time: a new one ends the one still open
      closeCamera?.();
      settle(null);
      return new Promise<Blob | null>((resolve) => {
        pending = resolve;
        if (source === 'camera') void fromCamera();
        else fromGallery();
      });
    },
    dismiss() {
      if (!closeCamera) return false;
      closeCamera();
      return true;
    },
  };
}

/** The camera's current picture as a JPEG file named like the phone's photo; null when it shows none. */
function snapshot(doc: Document, video: HTMLVideoElement): Promise<Blob | null> {
  const width = video.videoWidth;
  const height = video.videoHeight;
  if (!width || !height) return Promise.resolve(null);
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  // as the person saw it in the view: mirrored
  context.translate(width, 0);
  context.scale(-1, 1);
  context.drawImage(video, 0, 0, width, height);
  return new Promise((resolve) =>
    canvas.toBlob((blob) => resolve(blob ? new File([blob], PHOTO_FILE, { type: 'image/jpeg' }) : null), 'image/jpeg', 0.92),
  );
}

/**
 * The picture at an address drawn on a canvas, upright and at most `maxSide` pixels on its longer
 * side, on white (the copies are JPEG). A browser shows a photo turned as its EXIF orientation
 * says, in an image and in what a canvas draws from one; the canvas carries no orientation of its
 * own, so whatever shows the copy later shows it upright too, and nothing has to read the file's
 * bytes, which the content policy does not let a window fetch from another window's address.
 */
async function drawUpright(doc: Document, address: string, maxSide: number): Promise<HTMLCanvasElement | null> {
  try {
    const image = doc.createElement('img');
    image.src = address;
    await image.decode();
    // the natural size is the upright one
    const scale = Math.min(1, maxSide / Math.max(image.naturalWidth, image.naturalHeight));
    const canvas = doc.createElement('canvas');
    canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
    canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(image, 0, 0, canvas.width, canvas.height);
    return canvas;
  } catch {
    return null;
  }
}

/**
 * A picture as a data address, upright and scaled down to at most `maxSide` pixels on its longer
 * side: for a plain browser tab, whose addresses of its own files end with the page.
 */
export async function pictureDataUrl(doc: Document, picture: Blob, maxSide = 1024): Promise<string | null> {
  const url = URL.createObjectURL(picture);
  try {
    const canvas = await drawUpright(doc, url, maxSide);
    return canvas ? canvas.toDataURL('image/jpeg', 0.85) : null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The picture at an address as an upright JPEG of at most `maxSide` pixels a side; null when it holds none. */
export async function uprightPicture(doc: Document, address: string, maxSide = 2048): Promise<Blob | null> {
  const canvas = await drawUpright(doc, address, maxSide);
  if (!canvas) return null;
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
}
