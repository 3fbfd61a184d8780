import React, { useLayoutEffect } from 'react';
import { HeaderMenuButton } from '#/common/HeaderMenuButton';
import { drawer } from '#/app/navigation/drawer';

interface HeaderOwner {
  setOptions(options: object): void;
}

/** The header's right button (three bars) that opens the organisation drawer. */
export function useMenuButton(navigation: HeaderOwner) {
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <HeaderMenuButton onPress={() => drawer.open()} />,
    });
  }, [navigation]);
}
