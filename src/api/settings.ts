/*
 * Turns each operation's arguments into one request path and, for a POST, one JSON body, then
 * hands back the promise from `http`. Failures arrive as replies with `success` false, since
 * `http` never throws, so callers test the reply rather than catch. Only `getSettings` reshapes
 * its reply. The object holds no state; `tuvApi.ts` merges it into `TuvApi`, where an operation
 * name shared with another area would overwrite one of the two.
 */
import { http } from './transport';
import { type ApiReply, isSuccess, type JsonMap } from './types';
import { actingBody, enc } from './wire';

/** Settings, payout account, paid orders, identity verification, support and the team inbox. */
export const tuvOps = {
  getSettings: async (userId: number): Promise<ApiReply> => {
    const reply = await http.get(`/settings?user_id=${userId}`);
    // The service may answer with the settings at the top level; callers always read `settings`.
    if (isSuccess(reply) && (reply.settings === undefined || reply.settings === null)) {
      // The whole reply goes under `settings`, its own `success` key included: `{success: true,
      // lang: "ur"}` gives `settings` of `{success: true, lang: "ur"}`.
      return { success: true, settings: reply };
    }
    // Failures pass through untouched, so `settings` may be missing unless `success` is true.
    return reply;
  },

  updateSettings: (fields: JsonMap, userId: number) =>
    http.post('/settings/update', actingBody('user_id', userId, fields)),

  getPaymentMethod: (userId: number) => http.get(`/users/${userId}/payment-method?user_id=${userId}`),

  // Three strings in a row: swapped arguments still compile, so keep to the order method, number,
  // title.
  savePaymentMethod: (method: string, number: string, title: string, userId: number) =>
    http.post(`/users/${userId}/payment-method`, { user_id: userId, method, title, number }),

  requestPremium: (amount: number, plan: string, transactionId: string, userId: number) =>
    http.post('/premium/request', { user_id: userId, easypaisa_tid: transactionId, amount_pkr: amount, plan }),

  getPremiumRequests: (userId: number) => http.get(`/premium/request?user_id=${userId}`),

  requestBadge: (amount: number, plan: string, transactionId: string, userId: number) =>
    http.post('/badge/request', { user_id: userId, easypaisa_tid: transactionId, amount_pkr: amount, plan }),

  badgeStatus: (userId: number) => http.get(`/badge/status?user_id=${userId}`),

  listBadgeRequests: (adminUserId: number) => http.get(`/badge/requests?admin_user_id=${adminUserId}`),

  decideBadgeRequest: (action: string, adminUserId: number, requestId: number) =>
    http.post('/badge/approve', { admin_user_id: adminUserId, request_id: requestId, action }),

  submitIdVerification: (idcardUrl: string, selfieUrl: string, userId: number) =>
    http.post('/verify-id/submit', { user_id: userId, selfie_url: selfieUrl, idcard_url: idcardUrl }),

  // The decision is part of the path, not the body: `approve` true with id 9 posts to
  // `/admin/id-verifications/9/approve`.
  decideIdVerification: (adminUserId: number, approve: boolean, id: number) =>
    http.post(`/admin/id-verifications/${id}/${approve ? 'approve' : 'reject'}`, { admin_user_id: adminUserId }),

  reportSupport: (category: string, message: string, userId: number) =>
    http.post('/support/report', { user_id: userId, category, message }),

  getMyReports: (userId: number) => http.get(`/support/report?user_id=${userId}`),

  sendAdminMessage: (body: string, category: string, fromUserId: number, subject: string) =>
    http.post('/admin/message', { from_user_id: fromUserId, subject, body, category }),

  getTeamInbox: (adminUserId: number, opts: { category?: string } = {}) => {
    const { category } = opts;
    // "all" is the inbox's unfiltered view, which the service gives without the parameter.
    const filter = category !== undefined && category !== null && category !== '' && category !== 'all';
    // Omitted, empty and "all" send the same request; "bugs" adds `&category=bugs`.
    return http.get(`/admin/inbox?admin_user_id=${adminUserId}${filter ? `&category=${enc(category)}` : ''}`);
  },
};
