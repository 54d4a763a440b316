/**
 * The screen of every route that loads on first use, in one module, so that the web build makes one
 * chunk of them (see `lazyRoute.ts`). Separate chunks would share modules (expo-image,
 * react-native-svg, date-fns, the UI kit), and the web bundler moves shared modules into a common
 * chunk that loads at start, before the login screen.
 *
 * Each entry binds a route of `src/routes/routeLinks.ts` to its screen: what the route's parameters
 * become for the screen is said here, where the app is composed, so the routes never import a
 * feature.
 */
import type { ComponentType } from 'react';

import { ChangePasswordScreen } from '@/features/auth/ui/ChangePasswordScreen';
import { ForgotPasswordScreen } from '@/features/auth/ui/ForgotPasswordScreen';
import { ChecklistScreen } from '@/features/checklist/ui/ChecklistScreen';
import { UserStaff } from '@/features/history/data/UserStaff';
import { HistoryDetailScreen } from '@/features/history/ui/HistoryDetailScreen';
import { HistoryScreen } from '@/features/history/ui/HistoryScreen';
import { HomeScreen } from '@/features/home/ui/HomeScreen';
import { SupportScreen } from '@/features/home/ui/SupportScreen';
import { AppInfoScreen } from '@/features/profile/ui/AppInfoScreen';
import { ProfileInfoScreen } from '@/features/profile/ui/ProfileInfoScreen';
import { RoleInStore } from '@/features/qa/data/Store';
import { RoomByUserScreen } from '@/features/qa/ui/RoomByUserScreen';
import { StaffListByIc } from '@/features/qa/ui/StaffListByIc';
import { StaffTimekeeping } from '@/features/qa/ui/StaffTimekeeping';
import { StoreListScreen } from '@/features/qa/ui/StoreListScreen';
import { ReportDetailScreen } from '@/features/reports/ui/ReportDetailScreen';
import { goBack } from '@/routes/goBack';
import {
  historyDetailRoute,
  historyRoute,
  listStoreRoute,
  reportDetailRoute,
  roomByUserRoute,
  staffByIcRoute,
  staffTimekeepingRoute,
  viewImageRoute,
} from '@/routes/routeLinks';
import { routeScreen } from '@/routes/routeScreen';
import type { RouteFile } from '@/routes/routeTable';
import { ImageView } from '@/shared/ui/ImageView';

/** The routes whose screens load at start: the first ones a user sees. */
export type EagerRouteFile = 'splash' | 'login';
export type LazyRouteFile = Exclude<RouteFile, EagerRouteFile>;

export const ROUTE_SCREENS: Record<LazyRouteFile, ComponentType> = {
  home: HomeScreen,
  forgotPassword: ForgotPasswordScreen,
  checklistScan: ChecklistScreen,
  changPassword: ChangePasswordScreen,
  appInfo: AppInfoScreen,
  profileInfo: ProfileInfoScreen,
  viewImage: routeScreen(viewImageRoute, (p) => <ImageView {...p} />),
  history: routeScreen(historyRoute, (p) => <HistoryScreen {...p} onBack={goBack} />),
  historyDetail: routeScreen(historyDetailRoute, ({ id }) => (
    <HistoryDetailScreen historyId={id} />
  )),
  'reportDetail/[id]': routeScreen(reportDetailRoute, (p) => <ReportDetailScreen {...p} />),
  listStore: routeScreen(listStoreRoute, (p) => <StoreListScreen {...p} />),
  staffbyIC: routeScreen(staffByIcRoute, ({ storeId, roleInStore }) => (
    <StaffListByIc
      storeId={storeId}
      roleInStore={roleInStore ? RoleInStore.fromJson(roleInStore) : null}
    />
  )),
  staffTimekeeping: routeScreen(staffTimekeepingRoute, ({ user, ...range }) => (
    <StaffTimekeeping user={UserStaff.fromJson(user)} {...range} />
  )),
  roomByUser: routeScreen(roomByUserRoute, ({ user, ...range }) => (
    <RoomByUserScreen user={UserStaff.fromJson(user)} {...range} />
  )),
  supportPath: SupportScreen,
};

// The outbox's sender comes with this chunk on the web (`loadOutboxSender.web.ts`): the screens use
// the outbox too, and a chunk of its own would share modules with this one.
export { startOutboxSender } from '@/features/outbox/state/startOutboxSender';
