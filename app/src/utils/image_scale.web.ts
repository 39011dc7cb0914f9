import type { ScaleImage } from './image_scale.types';

export type { ScaledImage } from './image_scale.types';

// Drawn on a canvas and kept as a Blob: the page's content policy does not let scripts fetch
// blob: addresses, so the upload sends the Blob itself.
export const scaleImage: ScaleImage = async (path, size, png) => {
  const picture = new Image();
  picture.src = path;
  await picture.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  context.drawImage(picture, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('the picture could not be encoded'))),
      png ? 'image/png' : 'image/jpeg',
    ),
  );
  return { path: URL.createObjectURL(blob), width: size.width, height: size.height, blob };
};
