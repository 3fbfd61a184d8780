import React from 'react';
import { vi } from 'vitest';

/** The props of the last rendered list, so a test can report the end of the list as the list itself would. */
export const listProps: { current: null | Record<string, any> } = { current: null };

/** A mock of '#/common/list' that renders the real list and keeps its props in `listProps`. */
export async function recordingListModule() {
  const real = await vi.importActual<typeof import('#/common/list')>('#/common/list');
  return {
    ...real,
    RefreshList: (props: any) => {
      listProps.current = props;
      return React.createElement(real.RefreshList as any, props);
    },
  };
}
