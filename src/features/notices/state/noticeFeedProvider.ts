import { queryOptions } from '@tanstack/react-query';

import type { Registry } from '@/core/registry/Registry';
import type { Report } from '@/features/reports/data/Report';
import {
  fetchReportNotifierProvider,
  reportRoleValue,
} from '@/features/reports/state/fetchReportNotifierProvider';
import { Role } from '@/shared/models/Role';
import { FIRST_PAGE } from '@/shared/network/queryString';
import type { Failure } from '@/shared/network/result';

import { noticeKey, type Notice } from '../data/Notice';
import { noticeRepositoryProvider } from '../data/NoticeRepository';
import type { RepairedReport } from '../data/RepairedReport';

/** Which notices a role gets: reports raised (for those who repair or manage them), repairs done. */
export function noticeSources(role: Role): { reports: boolean; repairs: boolean } {
  switch (role) {
    case Role.technician:
    case Role.maintenance:
    case Role.manager:
      return { reports: true, repairs: true };
    case Role.qa:
      return { reports: false, repairs: false };
    default:
      return { reports: false, repairs: true };
  }
}

/** A report raised: for repair staff only while it waits for its repair; for managers always. */
export function reportNotices(role: Role, reports: readonly Report[]): Notice[] {
  const repairs = role === Role.technician || role === Role.maintenance;
  return reports
    .filter((r) => !(repairs && r.isDone))
    .map((r) => ({
      key: noticeKey('report', r.id),
      kind: 'report' as const,
      historyId: r.id,
      roomId: r.roomId,
      item: r.name,
      who: r.user.fullname ?? '',
      at: r.createdAt,
      image: r.image,
      note: null,
    }));
}

export function repairNotices(repairs: readonly RepairedReport[]): Notice[] {
  return repairs.map((r) => ({
    key: noticeKey('repair', r.id),
    kind: 'repair' as const,
    historyId: r.id,
    roomId: r.roomId,
    item: r.name,
    who: r.repairedBy?.fullname ?? '',
    at: r.repairedAt,
    image: r.repairImage,
    note: r.repairMessage,
  }));
}

/** A server without the read of repairs answers 404 (or 400): that kind of notice is left out. */
const notOffered = (failure: Failure) => failure.status === 404 || failure.status === 400;

/**
 * The feed of a user: the first page of each source, newest first. Only page 1 is read, so a
 * refresh stays cheap; what is older than that is not news.
 */
export async function fetchNoticeFeed(registry: Registry, role: Role): Promise<readonly Notice[]> {
  const sources = noticeSources(role);
  const [reports, repairs] = await Promise.all([
    sources.reports
      ? registry.get(fetchReportNotifierProvider).fetchPage({
          fromDate: null,
          toDate: null,
          page: FIRST_PAGE,
          // The report list's own rule, with no department group chosen.
          role: reportRoleValue(role, null),
          roomId: null,
        })
      : null,
    sources.repairs ? registry.get(noticeRepositoryProvider).getRepaired() : null,
  ]);
  const notices: Notice[] = [];
  if (reports) {
    if (reports.isLeft) throw reports.value;
    notices.push(...reportNotices(role, reports.value.data.result));
  }
  if (repairs) {
    if (repairs.isLeft && !notOffered(repairs.value)) throw repairs.value;
    if (!repairs.isLeft) notices.push(...repairNotices(repairs.value.data));
  }
  return notices.sort((a, b) => b.at.getTime() - a.at.getTime());
}

export const noticeFeedKeys = {
  ROOT: ['noticeFeedProvider'] as const,
  key: (username: string, role: Role) => [...noticeFeedKeys.ROOT, username, role] as const,
};

/**
 * `noticeFeedProvider`: the feed of the signed-in user. It is fetched when first watched and then
 * only when the refresh schedule or a save or repair of the user's own asks (never stale by itself).
 */
export function noticeFeedProvider(registry: Registry, username: string, role: Role) {
  return queryOptions({
    queryKey: noticeFeedKeys.key(username, role),
    queryFn: () => fetchNoticeFeed(registry, role),
    enabled: role !== Role.qa,
    staleTime: Infinity,
  });
}
