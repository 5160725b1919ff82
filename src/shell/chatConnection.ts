// The chat connection's hang-up, filled in by the chat client when its code loads with the logged-in
// tabs; before that no connection can stand, and a session end has nothing to close.
export const chatConnection: { disconnect: () => void } = { disconnect: () => undefined };
