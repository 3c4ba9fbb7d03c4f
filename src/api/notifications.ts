import { http } from './transport';

/** The user's notification list. */
export const tuvOps = {
  getNotifications: (userId: number) => http.get(`/notifications?user_id=${userId}`),

  /** The service marks every notification of the user read. */
  markNotificationsRead: (userId: number) => http.post('/notifications/read', { user_id: userId }),
};
