import React, { useLayoutEffect, type ComponentType } from 'react';
import { View } from 'react-native';
import { lazyPart } from '#/common/lazy';

type Loader = () => Promise<{ default: ComponentType<any> }>;

const blank = <View style={{ flex: 1, backgroundColor: '#fff' }} />;

/** A form screen fetched when it is first opened, so no form weighs on the start or the shell. */
function onDemand(load: Loader): ComponentType<any> {
  const Form = lazyPart<any>(load, { fallback: blank, style: { flex: 1, backgroundColor: '#fff' } });
  function FormScreen(props: { navigation: { setOptions(o: object): void }; route: { params?: { data?: { codeName?: string } } } }) {
    const { navigation, route } = props;
    // The task's own name stands in the header while the form is still on its way.
    const codeName = route.params?.data?.codeName;
    useLayoutEffect(() => {
      if (codeName != null) navigation.setOptions({ title: codeName });
    }, [navigation, codeName]);
    return <Form {...props} />;
  }
  return FormScreen;
}

export const approvalForms = {
  fukuan: onDemand(() => import('./fukuan')),
  jianmian: onDemand(() => import('./jianmian')),
  songshen: onDemand(() => import('./songshen')),
  zulinplan: onDemand(() => import('./zulinplan')),
  caigou: onDemand(() => import('./caigou')),
  baoxiao: onDemand(() => import('./baoxiao')),
  chuzunew: onDemand(() => import('./chuzunew')),
  chuzuchange: onDemand(() => import('./chuzuchange')),
  chuzutui: onDemand(() => import('./chuzutui')),
  wuyenew: onDemand(() => import('./wuyenew')),
  wuyexu: onDemand(() => import('./wuyexu')),
  wuyetui: onDemand(() => import('./wuyetui')),
};
