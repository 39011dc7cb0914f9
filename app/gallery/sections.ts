import type React from 'react';

import { kitASections } from './kit_a';
import { kitBSections } from './kit_b';

export interface GallerySection {
  id: string;
  title: string;
  Component: React.ComponentType;
}

// Each kit area adds its sections in its own file (gallery/kit_*.tsx) and lists them here.
export const sections: GallerySection[] = [...kitASections, ...kitBSections];
