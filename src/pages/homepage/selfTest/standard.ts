import { Settings, webPage } from '../../../config/Settings';

/** The classification standard the test and its result name as their reference. */
export const STANDARD_NAME = '《中医体质分类与判定》';

/** The article on it: a setting, by default the service's own copy. */
export const standardUrl = (): string =>
  Settings.physiqueStandardUrl !== '' ? Settings.physiqueStandardUrl : webPage('physique-standard.html');
