import React, { Suspense, lazy, useLayoutEffect, type ComponentType } from 'react';
import { Pressable, Text, View } from 'react-native';

/** Shows a failed fetch of a form with a retry, instead of taking the whole app down. */
class LoadFailure extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' }}>
        <Text style={{ fontSize: 15, color: '#333', marginBottom: 12 }}>页面加载失败，请检查网络</Text>
        <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })} style={{ paddingHorizontal: 20, paddingVertical: 8, borderWidth: 1, borderColor: '#4594F0', borderRadius: 4 }}>
          <Text style={{ color: '#4594F0', fontSize: 15 }}>重试</Text>
        </Pressable>
      </View>
    );
  }
}

type Loader = () => Promise<{ default: ComponentType<any> }>;

/** A form screen fetched when it is first opened, so no form weighs on the start or the shell. */
function onDemand(load: Loader): ComponentType<any> {
  // A failed fetch is forgotten, so the next opening of the form asks again.
  const fresh = (): React.LazyExoticComponent<ComponentType<any>> =>
    lazy(() =>
      load().catch((e: unknown) => {
        Lazy = fresh();
        throw e;
      }),
    );
  let Lazy = fresh();
  function FormScreen(props: { navigation: { setOptions(o: object): void }; route: { params?: { data?: { codeName?: string } } } }) {
    const { navigation, route } = props;
    // The task's own name stands in the header while the form is still on its way.
    const codeName = route.params?.data?.codeName;
    useLayoutEffect(() => {
      if (codeName != null) navigation.setOptions({ title: codeName });
    }, [navigation, codeName]);
    return (
      <LoadFailure>
        <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#fff' }} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailure>
    );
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
