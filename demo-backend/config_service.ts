// The two outside services the app asks before anyone signs in: the configuration service, whose
// answer names the back end (this same server), and the IP-geolocation service.

import type { FastifyRequest } from 'fastify';
import type { Ctx, JsonObject } from './context.js';

/** The configuration record's keys in the order the service writes them. */
const CONFIG_KEYS = [
  'id',
  'appVersion',
  'appBuildNumber',
  'osType',
  'osVersion',
  'appType',
  'apiurl',
  'meetingsUrl',
  'apiVersion',
  'region',
  'env',
  'deviceId',
  'deviceVendor',
  'language',
  'creationDate',
  'lastUpdatedDate',
] as const;

export const DEFAULT_REGION = {
  country_code: 'IN',
  country_name: 'India',
  region_code: 'KA',
  region_name: 'Karnataka',
  city: 'Bengaluru',
  zip_code: '560034',
  time_zone: 'Asia/Kolkata',
  latitude: 12.9352,
  longitude: 77.6245,
  metro_code: 0,
} as const;

/** This server's address as the caller reached it, ending in "/". */
function baseUrlOf(req: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl.endsWith('/') ? publicUrl : `${publicUrl}/`;
  return `${req.protocol}://${req.host}/`;
}

export function registerConfigService(ctx: Ctx, publicUrl: string | undefined): void {
  let nextId = 1;

  ctx.route({
    operation: 'addConfiguration',
    method: 'POST',
    path: 'configurationservices/rest/addconfiguration/',
    auth: false,
    handler: (call) => {
      call.body.object();
      const sent: Record<string, string | null> = {};
      // Every key is a text or null; "id" is the service's to give.
      for (const key of CONFIG_KEYS) sent[key] = call.body.optStr(key) ?? null;

      const scenario = ctx.settings.configScenario;
      if (scenario === 'statusFalse') return ctx.refuse('No configuration is registered for this app');
      if (scenario === 'noResult') return ctx.ok(undefined, 'Configuration saved');

      const base = baseUrlOf(call.req, publicUrl);
      const apiurl =
        scenario === 'noTrailingSlash' ? base.slice(0, -1) : scenario === 'emptyApiurl' ? '' : base;
      const result: JsonObject = {};
      for (const key of CONFIG_KEYS) result[key] = sent[key] ?? null;
      result.id = `CFG${String(nextId++).padStart(5, '0')}`;
      result.apiurl = apiurl;
      result.lastUpdatedDate = ctx.stamp(ctx.clock.now());
      return ctx.ok(result, 'Configuration saved');
    },
  });

  ctx.route({
    operation: 'getRegion',
    method: 'GET',
    // The geolocation service's own path is "/json/"; the app's build settings point at "geo/json".
    path: ['geo/json', 'geo/json/', 'json/'],
    auth: false,
    handler: (call) => {
      const r = ctx.settings.region;
      return {
        ip: call.req.ip,
        country_code: r.country_code,
        country_name: r.country_name,
        region_code: r.region_code,
        region_name: r.region_name,
        city: r.city,
        zip_code: r.zip_code,
        time_zone: r.time_zone,
        latitude: r.latitude,
        longitude: r.longitude,
        metro_code: r.metro_code,
      };
    },
  });
}
