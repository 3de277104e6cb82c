// The device services that only pages other than the home screen use: the web host loads this with such a
// page's code, before the page opens (services.ts, `loadDevices`), so the first screen does not carry it.
import type { ImagePreviewService, LocationService, PaymentBridge, PhoneService, PhotoAlbum, PickedImage } from '../../platform/types';
import type { Settings } from '../../settings';
import { loadVantFeedback } from './feedback';

/** The album in a browser: a file input limited to pictures; saving is a download of the file. */
export const webAlbum: PhotoAlbum = {
  pick(count) {
    return new Promise<PickedImage[]>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = count > 1;
      input.style.display = 'none';
      let settled = false;
      const done = (files: File[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(files.slice(0, count).map((file) => ({ file, name: file.name, previewUrl: URL.createObjectURL(file) })));
      };
      input.addEventListener('change', () => done([...(input.files ?? [])].filter((f) => f.type.startsWith('image/'))));
      // Browsers that report a cancelled pick do so with "cancel".
      input.addEventListener('cancel', () => done([]));
      document.body.appendChild(input);
      input.click();
    });
  },
  async save(image, fileName) {
    if (!(image instanceof Blob)) throw new Error('not a file of this browser');
    const file = new File([image], fileName, { type: image.type || 'image/png' });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (nav.canShare?.({ files: [file] }) && matchMedia('(pointer: coarse)').matches) {
      await nav.share({ files: [file] });
      return;
    }
    const url = URL.createObjectURL(file);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10000);
  },
};

export const webImagePreview: ImagePreviewService = {
  preview(urls, current, onClosed) {
    const start = Math.max(0, current ? urls.indexOf(current) : 0);
    let closedEarly = false;
    let instance: { close(): void } | null = null;
    void loadVantFeedback().then((v) => {
      if (closedEarly) return onClosed?.();
      instance = v.openImagePreview(urls, start, () => onClosed?.());
    });
    return () => {
      if (instance) instance.close();
      else closedEarly = true;
    };
  },
};

export const webPhone: PhoneService = {
  call(phoneNumber) {
    window.location.href = `tel:${phoneNumber.replace(/[^\d+-]/g, '')}`;
  },
};

/** The position from the browser; route guidance in the map service the settings choose (src/lib/map-source.ts). */
export function webLocation(settings: Settings): LocationService {
  return {
    current() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject(new Error('no geolocation'));
          return;
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message)),
          { timeout: 10000, maximumAge: 60000 },
        );
      });
    },
    openLocation(place) {
      // The map page that offers 立即导航 has this module loaded already (its map view uses it), so the
      // window opens within the tap that asked for it.
      void import('../../lib/map-source').then(({ navigationUrl }) => window.open(navigationUrl(settings, place), '_blank', 'noopener'));
    },
  };
}

/** Until a payment service is set up, every payment fails plainly. */
export const unavailablePayment: PaymentBridge = {
  async requestPayment() {
    return { ok: false, message: '支付服务不可用' };
  },
};
