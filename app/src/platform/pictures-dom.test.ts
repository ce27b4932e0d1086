/*
 * Drives the DOM gallery and camera through the elements they put into the document. Each gallery
 * test calls pick first, which adds the file input synchronously, then sends an input a change or
 * cancel event and awaits the answer. Camera tests stub the navigator instead, since the view
 * appears only after getUserMedia resolves. Messages for the person are collected in an array, so
 * a test can tell a silent null from an explained one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAMERA_UNAVAILABLE, createDomPictures, NOT_A_PICTURE } from './pictures-dom';

// The document and the global navigator are shared by the tests, so a leftover element or stub
// would reach the next one.
afterEach(() => {
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

function gallery() {
  const said: string[] = [];
  const pictures = createDomPictures(document, { say: (message) => said.push(message) });
  return { said, pictures };
}

/** The file chooser the gallery opened, answered with these files (none: cancelled). */
function choose(files: File[] | null): void {
  const input = document.querySelector<HTMLInputElement>('[data-testid="native-gallery"]')!;
  expect(input.accept).toBe('image/*');
  if (files === null) {
    input.dispatchEvent(new Event('cancel'));
    return;
  }
  // An input's own files setter takes only a FileList, so an own property shadows it with a plain
  // array; the change handler reads just the first entry.
  Object.defineProperty(input, 'files', { value: files });
  input.dispatchEvent(new Event('change'));
}

describe('the gallery', () => {
  it('answers the chosen picture and leaves no chooser behind', async () => {
    const { pictures } = gallery();
    const picked = pictures.pick('gallery');
    const photo = new File(['jpeg'], 'holiday.jpg', { type: 'image/jpeg' });
    choose([photo]);
    expect(await picked).toBe(photo);
    expect(document.querySelector('[data-testid="native-gallery"]')).toBeNull();
  });

  it('answers nothing when the person cancels', async () => {
    const { pictures, said } = gallery();
    const picked = pictures.pick('gallery');
    choose(null);
    expect(await picked).toBeNull();
    expect(said).toEqual([]);
  });

  it('refuses a file that is no picture, saying so', async () => {
    const { pictures, said } = gallery();
    const picked = pictures.pick('gallery');
    choose([new File(['%PDF'], 'ticket.pdf', { type: 'application/pdf' })]);
    expect(await picked).toBeNull();
    expect(said).toEqual([NOT_A_PICTURE]);
  });

  it('a second request ends the first one with nothing', async () => {
    const { pictures } = gallery();
    const first = pictures.pick('gallery');
    const second = pictures.pick('gallery');
    // Starting the second pick settles the open request with null before storing the new resolver,
    // so no chooser event is needed here.
    expect(await first).toBeNull();
    const photo = new File(['png'], 'a.png', { type: 'image/png' });
    choose([photo]);
    expect(await second).toBe(photo);
  });
});

describe('the camera', () => {
  it.each([
    ['no camera at all', undefined],
    ['the person refuses it', { getUserMedia: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) }],
  ])('says it cannot be used when there is %s, and answers nothing', async (_name, mediaDevices) => {
    // Without mediaDevices the getUserMedia check throws, and a refusal rejects inside the same
    // try, so both rows end in one catch with one message and no view.
    vi.stubGlobal('navigator', { ...navigator, mediaDevices });
    const { pictures, said } = gallery();
    expect(await pictures.pick('camera')).toBeNull();
    expect(said).toEqual([CAMERA_UNAVAILABLE]);
    expect(document.querySelector('[data-testid="native-camera"]')).toBeNull();
  });

  it('shows the camera until cancelled, stopping it; the back key closes it too', async () => {
    const stopped: string[] = [];
    const stream = new MediaStream();
    stream.getTracks = () => [{ stop: () => stopped.push('video') } as unknown as MediaStreamTrack];
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.resolve(stream) } });
    const { pictures } = gallery();
    const first = pictures.pick('camera');
    await vi.waitFor(() => expect(document.querySelector('[data-testid="native-camera"]')).not.toBeNull());
    document.querySelector<HTMLButtonElement>('[data-testid="native-camera-cancel"]')!.click();
    expect(await first).toBeNull();
    expect(stopped).toEqual(['video']);

    const second = pictures.pick('camera');
    await vi.waitFor(() => expect(document.querySelector('[data-testid="native-camera"]')).not.toBeNull());
    expect(pictures.dismiss()).toBe(true);
    expect(await second).toBeNull();
    expect(document.querySelector('[data-testid="native-camera"]')).toBeNull();
    // Closing clears the stored close function, so a further back key finds nothing to dismiss.
    expect(pictures.dismiss()).toBe(false);
  });
});
