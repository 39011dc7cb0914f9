import * as ImageManipulator from 'expo-image-manipulator';

import type { ScaleImage } from './image_scale.types';

export type { ScaledImage } from './image_scale.types';

export const scaleImage: ScaleImage = async (path, size, png) => {
  const rendered = await ImageManipulator.ImageManipulator.manipulate(path)
    .resize(size)
    .renderAsync();
  const saved = await rendered.saveAsync({
    format: png ? ImageManipulator.SaveFormat.PNG : ImageManipulator.SaveFormat.JPEG,
  });
  return { path: saved.uri, width: saved.width, height: saved.height };
};
