import NetInfo from '@react-native-community/netinfo';

/** Calls `listener` each time the device gets a connection back after having none. Returns the stop. */
export function onNetworkBack(listener: () => void): () => void {
  let offline = false;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected !== false;
    if (connected && offline) listener();
    offline = !connected;
  });
}
