// The tab view of a device: the pager as it is (the web build adds a mouse drag in TabView.web.tsx).
export { TabPager as TabView } from './TabPager';
export type { TabViewProps } from './TabPager';
