export { LOAD_FAILED, retryingLoader } from './retryingLoader';
export { LoadBoundary, LoadFailed } from './LoadBoundary';
export { lazyPart } from './lazyPart';
