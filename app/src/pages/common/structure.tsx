import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonUtil } from '#/common/CommonUtil';
import { Theme } from '#/common/Palette';
import { NavigatorService, type StructureRow } from '#/net/NavigatorService';
import { TileGrid, type TileLook } from '#/common/TileGrid';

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

/** The structures of one project as tiles under the project's name. */
export function ProjectStructures({ projectId, heading, look, onOpen, testID }: { projectId: string | undefined; heading: string; look: (color: unknown) => TileLook; onOpen: (row: StructureRow) => void; testID: string }) {
  const rows = useProjectStructures(projectId);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.projectHeading}>{heading}</Text>
      <TileGrid rows={rows} look={look} onOpen={onOpen} testID={testID} />
    </ScrollView>
  );
}

interface BuildingFloorsProps {
  /** the screen's own props: its navigation and the building it was opened with */
  screen: { navigation: FocusSource; route?: unknown };
  headingOf: (building: StructureRow | undefined) => string;
  /** each screen marks a floor's name its own way */
  floorHead: (floor: Floor) => ReactNode;
  look: (color: unknown) => TileLook;
  onOpen: (room: StructureRow) => void;
  testIDPrefix: string;
}

/** One building's floors, each a heading over its rooms as tiles. */
export function BuildingFloors({ screen, headingOf, floorHead, look, onOpen, testIDPrefix }: BuildingFloorsProps) {
  const [building] = useState(() => CommonUtil.getValueFromProps<StructureRow>(screen as any));
  const floors = useFloorsOnFocus(screen.navigation, building?.id);
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.buildingHeading}>{headingOf(building)}</Text>
      {floors.map((floor) => (
        <View key={floor.id} style={styles.floor}>
          <View style={styles.floorHead}>{floorHead(floor)}</View>
          <TileGrid rows={floor.rooms} look={look} onOpen={onOpen} testID={`${testIDPrefix}${floor.id}`} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 20 },
  projectHeading: { fontSize: 22, fontWeight: '600', color: Theme.textDark, marginHorizontal: 15, marginVertical: 15 },
  buildingHeading: { fontSize: 20, fontWeight: '600', color: Theme.textDark, marginHorizontal: 15, marginTop: 15, marginBottom: 5 },
  floor: { marginTop: 10 },
  floorHead: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 15, marginBottom: 5 },
});
