import type { GalleryPort, PickedPhoto } from '../ports';

/**
 * Picking a picture in a browser: a hidden file input. Browsers ask no permission for it. The
 * picture is handed on as an object URL, released when the next one is picked.
 */
export function createWebGallery(): GalleryPort {
  let lastUrl: string | undefined;
  let abandon: (() => void) | undefined;

  return {
    requestPermission: () => Promise.resolve({ photos: 'granted' }),

    pickPhoto() {
      if (lastUrl) URL.revokeObjectURL(lastUrl);
      lastUrl = undefined;
      abandon?.();

      return new Promise<PickedPhoto>((resolve, reject) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        input.dataset.testid = 'gallery-input';
        const done = () => {
          input.remove();
          if (abandon === drop) abandon = undefined;
        };
        // a picker left open (the browser never said "cancel") gives way to the new one
        const drop = () => {
          done();
          reject(new Error('picking was replaced'));
        };
        abandon = drop;
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done();
          if (!file) return reject(new Error('no picture was picked'));
          lastUrl = URL.createObjectURL(file);
          resolve({ url: lastUrl });
        });
        input.addEventListener('cancel', () => {
          done();
          reject(new Error('picking was cancelled'));
        });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
