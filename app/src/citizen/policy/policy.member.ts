import { StoreKeys } from '../../core/store-keys';
import { assemblyBody, type InformationMember } from '../information/information-member';

/** The party's policy. */
export const POLICY: InformationMember = {
  title: 'policy',
  endpoint: 'policy',
  body: assemblyBody,
  storeKey: StoreKeys.Policy,
  folder: 'policy/large/',
  fields: { title: 'app_policy_title', image: 'app_policy_image', content: 'app_policy_content' },
  layout: 'article',
};
