import { NetService } from './NetService';

export interface OfferedVersion {
  appVersionName: string;
  versionFile: string;
}

export const VersionService = {
  getVersion(isYse: unknown, isLKL: unknown, brandName: unknown): Promise<OfferedVersion> {
    const asParam = (v: unknown) => (v === null || v === undefined || typeof v === 'boolean' || typeof v === 'number' ? v : String(v));
    // Asked at every start before anything loads; without a network the start goes on without a word.
    return NetService.getData('/api/Mobile/GetVersion', { isYse: asParam(isYse), isLKL: asParam(isLKL), brandName: asParam(brandName) }, true, false);
  },
};
