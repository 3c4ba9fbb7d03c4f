/** The accent of the face camera, its effects panel and its result screens. */
export const faceCameraAccent = '#FF2E63';
