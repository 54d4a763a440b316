export { default } from '@/features/app/ui/SplashPage';
