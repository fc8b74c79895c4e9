/*
 * Keeps one push device id per user, written by the registration route and dropped by the exported
 * removal function.
 */
import { jsonCodec } from '../persisted-state';
import { fail, ok, type RouteModule, type ServiceHost } from '../route-kit';
import { withUser } from './bearer-subject';

const devices = (service: ServiceHost) =>
  service.moduleState('push.devices', () => new Map<string, string>(), jsonCodec());

/** Forgets the user's push device (an account deletion). */
export function removePushDeviceOf(service: ServiceHost, user: string): void {
  devices(service).delete(user);
}

/** Push device registration; devices are kept by user under "push.devices". */
export const pushRoutes: RouteModule = {
  register(service) {
    service.route(
      'POST',
      '/newapi/v5/push/register/device',
      withUser((ctx, user) => {
        const deviceId = ctx.json<Record<string, unknown>>()?.device_id;
        // An absent body, a device id that is not text and an empty one are all refused before
        // anything is stored.
        if (typeof deviceId !== 'string' || deviceId.length === 0) return fail(6001, 'V5_INVALID_REQUEST');
        // A new registration replaces the user's previous device.
        devices(ctx.service).set(user, deviceId);
        return ok({ device_id: deviceId });
      }),
    );
  },
};
