import { VrexToast, isIOS } from '#/common/bridge';
import { BuildingHomeService, type Figures, type UnitRow } from '#/net/BuildingHomeService';
import { VersionService, type OfferedVersion } from '#/net/VersionService';
import type { PagedList } from '#/common/CommonUtil';
import type { UserProfile } from '#/store';

/**
 * The requests of the building home's first load, sent the moment a login has its token instead of after
 * the shell is built: none of them waits for another's answer, only for the token. The home still takes
 * their answers in its own order (the version check first; then the profile, the figures and the page),
 * and drops them when the check starts an upgrade instead.
 */
export interface FirstLoads {
  token: string;
  /** Absent on iOS, which has no version check. */
  version?: Promise<OfferedVersion>;
  user: Promise<UserProfile>;
  total: Promise<Figures[] | null>;
  page: Promise<PagedList<UnitRow>>;
}

let ahead: FirstLoads | null = null;

// The home handles each failure when it takes the answer; until then a failure has only shown its toast.
const quiet = <T>(p: Promise<T>) => {
  p.catch(() => undefined);
  return p;
};

/** For the office none (every start begins without one), as the home's first load asks. */
export function startFirstLoads(token: string) {
  let version: Promise<OfferedVersion> | undefined;
  if (!isIOS()) {
    version = quiet(
      new Promise<OfferedVersion>((resolve, reject) =>
        VrexToast.getVersionCode((_name, isYse, isLKL, brandName) => VersionService.getVersion(isYse, isLKL, brandName).then(resolve, reject)),
      ),
    );
  }
  ahead = {
    token,
    version,
    user: quiet(BuildingHomeService.getUserInfo()),
    total: quiet(BuildingHomeService.getStatisticsTotal('')),
    page: quiet(BuildingHomeService.getStatistics(1, '', true)),
  };
}

/** The loads sent ahead for this token, once; none when there are none or they were sent for another login. */
export function takeFirstLoads(token: string | null): FirstLoads | null {
  const taken = ahead;
  ahead = null;
  return taken && token && taken.token === token ? taken : null;
}
