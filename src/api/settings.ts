// Filled in with this area's requests.
export const tuvOps = {};
export const liveOps = {};
export const watchOps = {};
