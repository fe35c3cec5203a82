import { StoreKeys } from '../../core/store-keys';
import { assemblyBody, type InformationMember } from '../information/information-member';

/** The social service of the office. */
export const SOCIAL: InformationMember = {
  title: 'social',
  endpoint: 'social',
  body: assemblyBody,
  storeKey: StoreKeys.Social,
  folder: 'socialservice/large/',
  fields: { title: 'app_social_title', image: 'app_social_image', content: 'app_social_content' },
  layout: 'article',
};
