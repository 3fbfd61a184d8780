import { ArchiveService, type LinkedUnit, type RoomEntityAnswer, type UnitFee, type UnitPerson, type UnitTicket } from '#/net/ArchiveService';

/** The seven requests of one unit's record, on their way. */
export interface RoomLoads {
  entity: Promise<RoomEntityAnswer>;
  /** the units of whoever holds this one now: asked as soon as the record names its tenant */
  linked: Promise<LinkedUnit[]>;
  owners: Promise<UnitPerson[]>;
  tenants: Promise<UnitPerson[]>;
  noCharges: Promise<UnitFee[]>;
  charges: Promise<UnitFee[]>;
  servers: Promise<UnitTicket[]>;
}

/** How long loads started at a press wait for their screen before they are dropped. */
export const PREFETCH_KEEP_MS = 5000;

const pending = new Map<string, { loads: RoomLoads; timer: ReturnType<typeof setTimeout> }>();

function startLoads(unitId: string): RoomLoads {
  const entity = ArchiveService.MGetRoomEntity(unitId);
  const loads: RoomLoads = {
    entity,
    linked: entity.then((answer) => ArchiveService.GetUserRoomList(answer?.entity?.tenantId)),
    owners: ArchiveService.MGetRoomOwnerList(unitId),
    tenants: ArchiveService.MGetRoomTenantList(unitId),
    noCharges: ArchiveService.MGetRoomNotChargeList(unitId),
    charges: ArchiveService.MGetRoomChargeList(unitId),
    servers: ArchiveService.MGetRoomServerDeskList(unitId),
  };
  // a refusal nobody came to read is not an unhandled one; the screen still sees it
  for (const p of Object.values(loads)) (p as Promise<unknown>).catch(() => undefined);
  return loads;
}

/**
 * Starts the record's requests at the press on a unit, before its screen is pushed and drawn; the screen
 * takes them over with takeRoomLoads. Loads nobody takes are dropped after PREFETCH_KEEP_MS.
 */
export function prefetchRoom(unitId: string | null | undefined): void {
  const id = String(unitId ?? '');
  if (!id || pending.has(id)) return;
  const timer = setTimeout(() => pending.delete(id), PREFETCH_KEEP_MS);
  pending.set(id, { loads: startLoads(id), timer });
}

/** The loads started at the press on this unit, taken once; otherwise the requests are sent now. */
export function takeRoomLoads(unitId: string): RoomLoads {
  const started = pending.get(unitId);
  if (!started) return startLoads(unitId);
  clearTimeout(started.timer);
  pending.delete(unitId);
  return started.loads;
}

/** Drops the loads nobody has taken yet (a session's end, say). */
export function dropRoomLoads(): void {
  for (const { timer } of pending.values()) clearTimeout(timer);
  pending.clear();
}
