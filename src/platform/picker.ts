import type { MediaPicker, PickAnswer, PickSource } from './picker.types';

// The browser has no camera or library pickers of its own beyond the file input: the capture hint
// opens the camera where the device has one (phones) and a file chooser elsewhere. Picked files
// stay in the page's memory as "blob:" addresses.

function hasDocument(): boolean {
  return typeof document !== 'undefined';
}

function chooseFile(accept: string, source: PickSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The picture could not be read.'));
    image.src = url;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be drawn.'))),
      type,
      0.9,
    ),
  );
}

function squareCanvas(size: number): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The browser cannot draw pictures.');
  return { canvas, context };
}

// The middle square of the photo, scaled to the size asked: the browser offers no cropping by hand.
async function cropSquare(file: File, size: number): Promise<PickAnswer> {
  const source = URL.createObjectURL(file);
  try {
    const image = await loadImage(source);
    const side = Math.min(image.naturalWidth, image.naturalHeight);
    const { canvas, context } = squareCanvas(size);
    context.drawImage(
      image,
      (image.naturalWidth - side) / 2,
      (image.naturalHeight - side) / 2,
      side,
      side,
      0,
      0,
      size,
      size,
    );
    const png = file.type === 'image/png';
    const blob = await canvasBlob(canvas, png ? 'image/png' : 'image/jpeg');
    const stem = file.name.includes('.') ? file.name.substring(0, file.name.lastIndexOf('.')) : file.name;
    const keepsName = png || /\.jpe?g$/i.test(file.name);
    return {
      file: {
        uri: URL.createObjectURL(blob),
        mimeType: blob.type,
        fileName: keepsName ? file.name : `${stem}.jpg`,
      },
    };
  } finally {
    URL.revokeObjectURL(source);
  }
}

function videoFrame(uri: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const video = document.createElement('video');
    video.muted = true;
    video.preload = 'auto';
    video.onerror = () => reject(new Error('The video could not be read.'));
    video.onloadeddata = () => {
      video.currentTime = Math.min(0.1, video.duration || 0);
    };
    video.onseeked = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        canvas.getContext('2d')?.drawImage(video, 0, 0);
        canvasBlob(canvas, 'image/jpeg').then((blob) => resolve(URL.createObjectURL(blob)), reject);
      } catch (reason) {
        reject(reason instanceof Error ? reason : new Error(String(reason)));
      }
    };
    video.src = uri;
  });
}

function optionSheet(
  title: string,
  buttons: { name: string; title: string }[],
  tintColor: string,
  cancelTitle: string,
) {
  return new Promise<string | null>((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.setAttribute('data-testid', 'picker-options');
    Object.assign(backdrop.style, {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0,0,0,0.4)',
      display: 'flex',
      flexDirection: 'column',
      justifyContent: 'flex-end',
      alignItems: 'center',
      zIndex: '10000',
      fontFamily: 'system-ui, sans-serif',
    });
    const card = document.createElement('div');
    Object.assign(card.style, {
      width: 'min(100%, 420px)',
      margin: '8px',
      display: 'flex',
      flexDirection: 'column',
      gap: '8px',
    });
    const group = document.createElement('div');
    Object.assign(group.style, { background: '#fff', borderRadius: '14px', overflow: 'hidden' });
    const heading = document.createElement('div');
    heading.textContent = title;
    Object.assign(heading.style, {
      padding: '14px',
      textAlign: 'center',
      color: '#8a8a8e',
      fontSize: '13px',
    });
    group.appendChild(heading);
    const finish = (answer: string | null) => {
      backdrop.remove();
      resolve(answer);
    };
    const button = (text: string, answer: string | null, bold = false) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = text;
      Object.assign(element.style, {
        display: 'block',
        width: '100%',
        padding: '16px',
        border: 'none',
        borderTop: '1px solid #e5e5ea',
        background: '#fff',
        color: tintColor,
        fontSize: '18px',
        fontWeight: bold ? '600' : '400',
        cursor: 'pointer',
      });
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        finish(answer);
      });
      return element;
    };
    buttons.forEach((entry) => group.appendChild(button(entry.title, entry.name)));
    card.appendChild(group);
    const cancel = button(cancelTitle, null, true);
    Object.assign(cancel.style, { borderRadius: '14px', borderTop: 'none' });
    card.appendChild(cancel);
    backdrop.appendChild(card);
    backdrop.addEventListener('click', () => finish(null));
    document.body.appendChild(backdrop);
  });
}

function reasonText(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/** Web body: the file input, with cropping and thumbnails on a canvas. */
export const picker: MediaPicker = {
  isAvailable: hasDocument,
  combinedCamera: () => false,
  asksLibraryPermission: () => false,

  showOptions({ title, buttons, tintColor, cancelTitle }) {
    return hasDocument() ? optionSheet(title, buttons, tintColor, cancelTitle) : Promise.resolve(null);
  },

  async pickVideo(source, photoOrVideo) {
    try {
      const file = await chooseFile(photoOrVideo ? 'image/*,video/*' : 'video/*', source);
      if (!file) return { cancelled: true };
      return { file: { uri: URL.createObjectURL(file), mimeType: file.type || null, fileName: file.name } };
    } catch (reason) {
      return { error: reasonText(reason) };
    }
  },

  async pickSquarePhoto(source, { size }) {
    try {
      const file = await chooseFile('image/*', source);
      return file ? await cropSquare(file, size) : { cancelled: true };
    } catch (reason) {
      return { error: reasonText(reason) };
    }
  },

  libraryPermission: async () => 'granted',
  requestLibraryPermission: async () => 'granted',
  videoThumbnail: videoFrame,
};
