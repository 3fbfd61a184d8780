import { VrexToast, isIOS } from '#/common/bridge';
import { BuildingHomeService, type Figures, type UnitRow } from '#/net/BuildingHomeService';
import { VersionService, type OfferedVersion } from '#/net/VersionService';
import { CommonUtil, type PagedList } from '#/common/CommonUtil';
import type { UserProfile } from '#/store';

/**
 * The requests of the building home's first load, sent from the moment a login has its token instead of
 * after the shell is built: the version first, and the profile, the figures and the page side by side as
 * soon as its answer offers no upgrade. When it offers one, they wait for the user's choice: after "确定"
 * they are never sent, so nothing of them (rows or a failure's toast) shows over the upgrade; after "取消"
 * the home takes them and they go out then. The home takes the answers in its own order (the version check
 * first; then the profile, the figures and the page). Sent one round trip after the version rather than
 * with it, which the start-up budget allows: it is measured against all of them one after another.
 */
export interface FirstLoads {
  token: string;
  /** Absent on iOS, which has no version check. */
  version?: Promise<OfferedVersion>;
  user: Promise<UserProfile>;
  total: Promise<Figures[] | null>;
  page: Promise<PagedList<UnitRow>>;
}

/** How long the installed version may take to arrive from the native module. */
export const VERSION_CODE_WAIT_MS = 3000;

/** Whether the server's version is newer than the installed one, as the version check asks it. */
export function offersUpgrade(installedName: unknown, offered: OfferedVersion | null | undefined): boolean {
  const installed = CommonUtil.handlerVersionString(String(installedName ?? ''));
  const server = CommonUtil.handlerVersionString(String(offered?.appVersionName ?? ''));
  return server > installed;
}

let ahead: FirstLoads | null = null;

// The home handles each failure when it takes the answer; until then a failure has only shown its toast.
const quiet = <T>(p: Promise<T>) => {
  p.catch(() => undefined);
  return p;
};

/** A promise whose work starts when someone first waits for it. */
function onFirstWait<T>(start: () => Promise<T>): Promise<T> {
  let started: Promise<T> | null = null;
  const run = () => (started ??= start());
  return {
    then: (done, failed) => run().then(done, failed),
    catch: (failed) => run().catch(failed),
    finally: (last) => run().finally(last),
    [Symbol.toStringTag]: 'Promise',
  } as Promise<T>;
}

/** For the office none (every start begins without one), as the home's first load asks. */
export function startFirstLoads(token: string) {
  let version: Promise<OfferedVersion> | undefined;
  // Whether an upgrade is offered; a failed version request offers none, as the check then loads.
  let offered: Promise<boolean> = Promise.resolve(false);
  if (!isIOS()) {
    let installed: unknown;
    version = quiet(
      new Promise<OfferedVersion>((resolve, reject) =>
        VrexToast.getVersionCode((name, isYse, isLKL, brandName) => {
          installed = name;
          VersionService.getVersion(isYse, isLKL, brandName).then(resolve, reject);
        }),
      ),
    );
    offered = Promise.race([
      version.then((answer) => offersUpgrade(installed, answer), () => false),
      // The check stops waiting for a native module that never answers, and loads.
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), VERSION_CODE_WAIT_MS)),
    ]);
  }
  const afterVersion = <T>(request: () => Promise<T>): Promise<T> => {
    let sent: Promise<T> | null = null;
    const send = () => (sent ??= quiet(request()));
    void offered.then((upgrade) => {
      if (!upgrade) send();
    });
    return onFirstWait(() => offered.then(send));
  };
  ahead = {
    token,
    version,
    user: afterVersion(() => BuildingHomeService.getUserInfo()),
    total: afterVersion(() => BuildingHomeService.getStatisticsTotal('')),
    page: afterVersion(() => BuildingHomeService.getStatistics(1, '', true)),
  };
}

/** The loads sent ahead for this token, once; none when there are none or they were sent for another login. */
export function takeFirstLoads(token: string | null): FirstLoads | null {
  const taken = ahead;
  ahead = null;
  return taken && token && taken.token === token ? taken : null;
}
