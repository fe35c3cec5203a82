import { StoreKeys } from '../../core/store-keys';
import { assemblyBody, type InformationMember } from '../information/information-member';

/** What the MLA has achieved for the constituency. */
export const ACHIEVEMENTS: InformationMember = {
  title: 'Achievements',
  endpoint: 'achive',
  body: assemblyBody,
  storeKey: StoreKeys.Achive,
  folder: 'achieve/large/',
  fields: { title: 'app_achieve_title', image: 'app_achieve_image', content: 'app_achieve_content' },
  layout: 'article',
};
