/**
 * Every screen the routes load on first use (`lazyScreen`), in one module, so that the web build
 * makes one chunk of them. Separate chunks would share modules (expo-image, react-native-svg,
 * date-fns, the UI kit), and the web bundler moves shared modules into a common chunk that loads at
 * start, before the login screen.
 */
export { AppInfoScreen } from '@/features/profile/ui/AppInfoScreen';
export { ProfileInfoScreen } from '@/features/profile/ui/ProfileInfoScreen';
export { ChangePasswordScreen } from '@/features/auth/ui/ChangePasswordScreen';
export { ForgotPasswordScreen } from '@/features/auth/ui/ForgotPasswordScreen';
export { ChecklistScreen } from '@/features/checklist/ui/ChecklistScreen';
export { HistoryRoute } from '@/features/history/ui/HistoryScreen';
export { HistoryDetailRoute } from '@/features/history/ui/HistoryDetailScreen';
export { HomeScreen } from '@/features/home/ui/HomeScreen';
export { SupportScreen } from '@/features/home/ui/SupportScreen';
export { StoreListRoute } from '@/features/qa/ui/StoreListScreen';
export { RoomByUserRoute } from '@/features/qa/ui/RoomByUserScreen';
export { StaffTimekeepingRoute } from '@/features/qa/ui/StaffTimekeeping';
export { StaffListByIcRoute } from '@/features/qa/ui/StaffListByIc';
export { ReportDetailRoute } from '@/features/reports/ui/ReportDetailScreen';
export { default as ViewImageRoute } from './ViewImageRoute';
export { startOutboxSender } from '@/features/outbox/state/startOutboxSender';
