export interface NetworkState {
  isConnected: boolean;
}

/** What the web and phone forms of the network state both provide. */
export interface Network {
  fetchNetworkState(): Promise<NetworkState>;
  /** Calls `fn` with the connected flag on each change. Returns its removal. */
  addNetworkListener(fn: (isConnected: boolean) => void): () => void;
}
