// The app's one door to the production entry in front of the framework (`entry/`): the rules both must share.
export { resolveDbPath } from "../entry/db-path.mjs";
export { isOwnAddress, normalizePeerAddress } from "../entry/peer-address.mjs";
export { onShutdown } from "../entry/shutdown.mjs";
