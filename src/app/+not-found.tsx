export { NotFoundScreen as default } from '@/features/app/ui/NotFoundScreen';
