import { ok, type RouteModule } from '../route-kit';

/** One call a network's SDK received, as its stand-in relayed it (secrets left out). */
export interface ReceivedAttributionCall {
  readonly network: string;
  readonly method: string;
  readonly args: unknown;
}

export const ATTRIBUTION_RECEIVED_STATE = 'attribution.received';

/**
 * The ad networks' side of attribution: the web target's stand-in SDKs
 * relay every call here, in order, under the module state
 * "attribution.received"; tests read it in process or through the control
 * path "/__standin/attribution/received".
 */
export const attributionRoutes: RouteModule = {
  register(service) {
    service.route('POST', '/standin-sdk/attribution/:network/:method', (ctx) => {
      const received = ctx.service.moduleState<ReceivedAttributionCall[]>(ATTRIBUTION_RECEIVED_STATE, () => []);
      const body = ctx.json<{ args?: unknown } | null>();
      received.push({ network: ctx.params.network, method: ctx.params.method, args: body?.args ?? null });
      return ok({});
    });

    service.controlRoute('GET', '/__standin/attribution/received', (ctx) =>
      ok(ctx.service.moduleState<ReceivedAttributionCall[]>(ATTRIBUTION_RECEIVED_STATE, () => [])),
    );
  },
};
