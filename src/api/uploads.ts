import type { ApiReply } from './types';

/** Progress of an upload, 0 to 1. */
export type UploadProgress = (fraction: number) => void;

// Built by the uploads work; the signatures are what callers rely on.
export const MediaUploadService = {
  uploadChunked: async (
    _path: string,
    _opts: { description?: string; onProgress?: UploadProgress; title?: string; userId?: number } = {},
  ): Promise<ApiReply> => ({ success: false, error: 'not built' }),
};

export const tuvOps = {
  /** Uploads the local file at `path` (an app-files path) for a user; never throws. */
  uploadFile: async (
    _path: string,
    _userId: number,
    _opts: { title?: string; onProgress?: UploadProgress } = {},
  ): Promise<ApiReply> => ({ success: false, error: 'not built' }),
};
