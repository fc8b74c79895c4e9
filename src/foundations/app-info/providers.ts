/*
 * Registers the app info service, built on its default platform source.
 */
import { provider } from '@/foundations/providers/container';
import { AppInfoService } from './app-info-service';

export const appInfoServiceProvider = provider(() => new AppInfoService(), { name: 'appInfoService' });
