// The bundler picks RefreshList.web.tsx in the browser and RefreshList.tsx on the device.
export { RefreshList } from './RefreshList';
export type { RefreshListProps } from './types';
export { createEndReachedGuard, type EndReachedGuard } from './endReachedGuard';
export { createPager, usePager, type PageAnswer, type Pager, type PagerView } from './pager';
