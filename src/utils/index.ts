export * from './request';
export * from './dates';
export * from './form';
export * from './numbers';
export * from './transition';
export * from './yesNo';
export { assets } from '@/config/assets';
export { device } from '@/config/device';
