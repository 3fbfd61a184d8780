/*
 * Shows a project's structures through the shared ProjectStructures list and passes the tapped row
 * on to the next screen as its data. The project is read once from the navigation props.
 */
import React, { useState } from 'react';
import type { NavigatorParamList, StackScreenProps } from '#/app/navigation/routes';
import { CommonUtil } from '#/common/CommonUtil';
import type { ProjectRow, StructureRow } from '#/net/NavigatorService';
import { ProjectStructures } from '#/pages/common/structure';
import { buildingLook } from './Tiles';

/** The structures of one project: buildings open their floors, anything else its parking spaces. */
export default function FeeBuildings(props: StackScreenProps<NavigatorParamList, 'feeBuildings'>) {
  const { navigation } = props;
  const [project] = useState(() => CommonUtil.getValueFromProps<ProjectRow>(props as any));

  // Comparing as text lets type 2 and "2" both open feeRooms; a missing type goes to feeParkings.
  const open = (row: StructureRow) => navigation.push(String(row.type) === '2' ? 'feeRooms' : 'feeParkings', { data: row });

  return <ProjectStructures projectId={project?.id} heading={project?.name ?? ''} look={buildingLook} onOpen={open} testID="fee-structures" />;
}
