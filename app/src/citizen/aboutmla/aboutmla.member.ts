import { StoreKeys } from '../../core/store-keys';
import { assemblyBody, type InformationMember } from '../information/information-member';

/** The MLA and the party behind them. */
export const ABOUT_MLA: InformationMember = {
  title: 'About MLA',
  endpoint: 'katchiback',
  body: assemblyBody,
  storeKey: StoreKeys.KatchiBack,
  folder: 'katchi/large/',
  fields: {
    title: 'app_katchi_background_title',
    image: 'app_katchi_background_image',
    content: 'app_katchi_background_content',
  },
  layout: 'article',
};
