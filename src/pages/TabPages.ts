// The first content: the main page's four tab pages. Loaded once the main page's bar shows (or while
// the launch ad or the guide shows); the code they share with later pages comes with them.
export { ShopTab } from './shop/ShopTab';
export { HomePage } from './tabs/Home';
export { MessagePage } from './tabs/Message';
export { MinePage } from './tabs/Mine';
export { ToolsEntriesPage } from './homepage/ToolsEntries';
