import { StoreKeys } from '../../core/store-keys';
import { assemblyBody, type InformationMember } from '../information/information-member';

/** The history of the party. */
export const HISTORY: InformationMember = {
  title: 'History',
  endpoint: 'history',
  body: assemblyBody,
  storeKey: StoreKeys.History,
  folder: 'history/large/',
  fields: { title: 'app_history_title', image: 'app_history_image', content: 'app_history_content' },
  layout: 'article',
};
