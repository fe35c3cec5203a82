import { StoreKeys } from '../../core/store-keys';
import { assemblyBody, type InformationMember } from '../information/information-member';

/** The photo gallery: a grid, and a viewer that opens a picture full screen. */
export const GALLERY: InformationMember = {
  title: 'Gallery',
  endpoint: 'gallery',
  body: assemblyBody,
  storeKey: StoreKeys.Gallery,
  folder: 'gallary/large/',
  fields: { title: '', image: 'gallery_image', content: '' },
  layout: 'gallery',
};
