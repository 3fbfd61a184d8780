import { useEffect, useRef, useState } from 'react';
import { NavigatorService, type StructureRow } from '#/net/NavigatorService';

export type Floor = StructureRow & { rooms: StructureRow[] };

/** The buildings and garages of one project, asked for once. */
export function useProjectStructures(projectId: string | undefined): StructureRow[] {
  const [rows, setRows] = useState<StructureRow[]>([]);
  useEffect(() => {
    if (!projectId) return;
    let live = true;
    NavigatorService.getBuildings(projectId).then(
      (list) => live && setRows(Array.isArray(list) ? list : []),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [projectId]);
  return rows;
}

interface FocusSource {
  addListener(event: 'focus', listener: () => void): () => void;
}

/** The floors of one building with their rooms, loaded again each time the screen is shown. */
export function useFloorsOnFocus(navigation: FocusSource, buildingId: string | undefined): Floor[] {
  const [floors, setFloors] = useState<Floor[]>([]);
  // Two focuses in a row must not let the older, slower answer win.
  const generation = useRef(0);

  useEffect(() => {
    const load = async () => {
      if (!buildingId) return;
      const mine = ++generation.current;
      try {
        const list = await NavigatorService.getFloors(buildingId);
        const rows = Array.isArray(list) ? list : [];
        const rooms = await Promise.all(rows.map((f) => NavigatorService.getRooms(f.id)));
        if (mine !== generation.current) return;
        setFloors(rows.map((f, i) => ({ ...f, rooms: Array.isArray(rooms[i]) ? rooms[i]! : [] })));
      } catch {
        // what was shown stays; the API client has shown the message
      }
    };
    return navigation.addListener('focus', () => void load());
  }, [navigation, buildingId]);

  useEffect(() => () => void (generation.current += 1), []);

  return floors;
}
