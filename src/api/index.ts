export type { Session } from './session';
export { LiveApi, TuvApi, WatchApi } from './tuvApi';
export type { ApiReply, JsonMap } from './types';
export { isSuccess } from './types';
