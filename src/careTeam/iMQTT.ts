// The chat connection. Until live chat is built these keep only whether a connection
// is wanted; nothing connects.
let wanted = false;

export function mqttConnect(initialConnect: boolean): void {
  if (initialConnect) wanted = true;
}

export function mqttSubscribe(): void {
  // nothing to subscribe to without a connection
}

export function mqttUnsubscribe(_caseId: string): void {
  // nothing to unsubscribe from without a connection
}

export function mqttDisconnect(): void {
  wanted = false;
}

export function isConnectionWanted(): boolean {
  return wanted;
}

export const iMQTT = { mqttConnect, mqttSubscribe, mqttUnsubscribe, mqttDisconnect };
export default iMQTT;
