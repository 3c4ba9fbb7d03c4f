/*
 * Maps administrator actions to `/admin` requests: reads put the acting id in the query, changes
 * put it in the JSON body, and the reply is returned as `http` gives it. `body` is needed only for
 * the support action, whose fields may be absent; the rest send fixed objects. No permission is
 * checked here, so a refusal reaches the caller as an ordinary reply.
 */
import { http } from './transport';
import { body, enc } from './wire';

/** The administrators' tools: users, content, reports, orders, activity, statistics and support. */
/** The kinds of the reports inbox; written into the query as they are, so only these may go there. */
export type ReportKind = 'all' | 'content' | 'copyright' | 'support';

export const tuvOps = {
  // `page` falls back to 1 only when null or undefined, so a 0 is sent as 0. The search text is
  // free input and must be encoded: 'a b&c' becomes `a%20b%26c`, and '' still sends `q=`.
  adminUsers: (adminId: number, size: number, q: string, opts: { page?: number } = {}) =>
    http.get(`/admin/users?admin_id=${adminId}&page=${opts.page ?? 1}&limit=${size}&q=${enc(q)}`),

  adminUserAll: (adminId: number, userId: number) => http.get(`/admin/users/${userId}/all?admin_id=${adminId}`),

  adminFollowersAdjust: (adminId: number, delta: number, userId: number) =>
    http.post('/admin/followers/adjust', { admin_id: adminId, user_id: userId, delta }),

  adminContentDelete: (adminId: number, contentId: number, contentType: string) =>
    http.post('/admin/content/delete', { admin_id: adminId, content_id: contentId, content_type: contentType }),

  adminContentHide: (adminId: number, contentId: number, hidden: boolean) =>
    http.post('/admin/content/hide', { admin_id: adminId, content_id: contentId, hidden }),

  // The page size is fixed at 20 here, while `adminUsers` takes it from the caller.
  adminReports: (adminId: number, page: number) => http.get(`/admin/reports?admin_id=${adminId}&page=${page}&limit=20`),

  adminReportsAll: (adminId: number, kind: ReportKind) =>
    http.get(`/admin/reports/all?admin_id=${adminId}&kind=${kind}`),

  adminReportAction: (action: string, adminId: number, id: number, kind: ReportKind, note: string) =>
    http.post('/admin/reports/action', { admin_id: adminId, kind, id, action, note }),

  // The acting id travels as `user_id` here and in `adminActivity`, not as `admin_id`; the request
  // tests pin both.
  adminPremiumRequests: (userId: number) => http.get(`/admin/premium-requests?user_id=${userId}`),

  adminPremiumAction: (action: string, adminId: number, orderId: number) =>
    http.post(`/admin/premium-requests/${orderId}`, { admin_id: adminId, action }),

  adminActivity: (userId: number) => http.get(`/admin/activity?user_id=${userId}`),

  adminStats: (adminId: number) => http.get(`/admin/stats?admin_id=${adminId}`),

  adminSupport: (adminId: number) => http.get(`/admin/support?admin_id=${adminId}`),

  // Either option may be missing and its key then stays out, so a status can change without a
  // reply being sent.
  adminSupportAction: (adminId: number, ticketId: number, opts: { reply?: string; status?: string } = {}) =>
    http.post(
      `/admin/support/${ticketId}`,
      body([
        ['admin_id', adminId],
        ['status', opts.status],
        ['admin_reply', opts.reply],
      ]),
    ),
};
